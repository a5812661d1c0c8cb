/*
 * Checks the links built for one shop on three platforms, where just the map address and its
 * target differ.
 */
import { contactLinks } from './contact-links';

const shop = {
  shopAddress: '14 El Tahrir Square, Downtown, Cairo & Giza #2',
  shopHotline: ' +20 (2) 1912-3 ',
  shopEmail: 'care+web@shop.example',
};

describe('contactLinks', () => {
  it.each([
    [
      'android',
      'geo:0,0?q=14%20El%20Tahrir%20Square%2C%20Downtown%2C%20Cairo%20%26%20Giza%20%232',
      undefined,
    ],
    [
      'ios',
      'https://maps.apple.com/?q=14%20El%20Tahrir%20Square%2C%20Downtown%2C%20Cairo%20%26%20Giza%20%232',
      undefined,
    ],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=14%20El%20Tahrir%20Square%2C%20Downtown%2C%20Cairo%20%26%20Giza%20%232',
      '_blank',
    ],
  ])('on %s the address opens %s, whole and encoded', (runsOn, map, target) => {
    // The hotline keeps its plus and its digits, 20, 2, 1912 and 3, joined as +20219123. In the
    // mail link the plus becomes %2B while the @ stays readable.
    expect(contactLinks(shop, runsOn)).toEqual({
      call: 'tel:+20219123',
      mail: 'mailto:care%2Bweb@shop.example',
      map,
      mapTarget: target,
    });
  });
});
