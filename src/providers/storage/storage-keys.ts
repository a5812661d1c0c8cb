/** The submitted search keywords, newest first, kept on this device only. */
export const RECENT_SEARCHES_KEY = 'quorvetrecentsearches';
