/** Where the app runs, as Capacitor's `getPlatform()` names it. */
export type RunsOn = 'android' | 'ios' | 'web' | string;

export interface ContactLinks {
  call: string;
  mail: string;
  map: string;
  /** A tab of its own in a browser, so that the shop stays open; the phone's maps app takes it otherwise. */
  mapTarget: '_blank' | undefined;
}

/**
 * Android's web view hands a geo: link to the phone's maps app. iOS has no geo: links, but opens
 * Apple's maps addresses in its Maps app. A browser gets a maps search page.
 */
function mapLink(address: string, runsOn: RunsOn): string {
  const query = encodeURIComponent(address.trim());
  switch (runsOn) {
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `https://maps.apple.com/?q=${query}`;
    default:
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
  }
}

/** The contact screen's links: the hotline dials, the e-mail address writes a message, the address shows a map. */
export function contactLinks(
  shop: { shopAddress: string; shopHotline: string; shopEmail: string },
  runsOn: RunsOn,
): ContactLinks {
  const hotline = shop.shopHotline.trim();
  // A dialler wants the digits and a leading "+"; spaces, dashes and brackets are there for people.
  const number = (hotline.startsWith('+') ? '+' : '') + hotline.replace(/\D/g, '');
  return {
    call: `tel:${number}`,
    mail: `mailto:${encodeURIComponent(shop.shopEmail.trim()).replace(/%40/g, '@')}`,
    map: mapLink(shop.shopAddress, runsOn),
    mapTarget: runsOn === 'android' || runsOn === 'ios' ? undefined : '_blank',
  };
}
