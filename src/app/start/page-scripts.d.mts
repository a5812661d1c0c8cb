/**
 * Types the plain JavaScript page scripts, so that TypeScript code importing them is checked.
 */
export declare function chooseLanguage(languageKey: string): void;
export declare function askForSettings(): void;
export declare function showBootFrame(tokenKey: string, slideKey: string): void;
export declare function loadCodeAfterPaint(): void;
export declare function withPageScripts(html: string): string;
