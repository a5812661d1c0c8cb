/*
 * Pins down which backend addresses and settings the app accepts at start, working outwards: the
 * check of one address, the fallback to the page's origin, the whole settings object, and finally
 * its loading through a stubbed fetch. A page origin of null stands for the phone apps. Refusals
 * share one error class, so they are told apart by a piece of their message.
 */
import { checkApiBase, loadSettings, parseSettings, resolveApiBase, SettingsError } from './settings';

describe('the backend base address', () => {
  // Only an address equal to its own URL origin passes, so it comes back exactly as given. The
  // IPv6 loopback address is matched with its brackets, which URL keeps in the host name.
  it.each([
    'https://shop.example',
    'https://api.shop.example:8443',
    'http://localhost:8100',
    'http://127.0.0.1:3000',
    'http://[::1]:8100',
    'http://localhost',
  ])('accepts %s', (address) => {
    expect(checkApiBase(address)).toBe(address);
  });

  it.each([
    ['http://shop.example', 'https://'],
    ['http://192.168.1.10:8100', 'https://'],
    ['https://shop.example/', 'trailing slash'],
    ['https://shop.example/api', 'no path'],
    ['https://shop.example?x=1', 'no path'],
    ['https://user:pw@shop.example', 'no path'],
    ['ftp://shop.example', 'https://'],
    ['shop.example', 'not an address'],
    [' https://shop.example', 'must be the backend address'],
    ['', 'must be the backend address'],
    [42, 'must be the backend address'],
  ])('refuses %s', (address, message) => {
    expect(() => checkApiBase(address)).toThrowError(SettingsError);
    expect(() => checkApiBase(address)).toThrowError(new RegExp(message.replace('?', '\\?')));
  });
});

describe("the page's own origin as the backend", () => {
  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('is what an %s base address means in a browser, whatever its scheme', (_case, value) => {
    // A plain http address outside loopback comes through here, because the page's origin is
    // returned without going through checkApiBase.
    expect(resolveApiBase(value, 'http://192.168.1.20:8100')).toBe('http://192.168.1.20:8100');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('is refused in the phone apps for an %s base address', (_case, value) => {
    expect(() => resolveApiBase(value, null)).toThrowError(/"apiBase" must name the backend/);
  });

  it('leaves a named base address to its own checks', () => {
    expect(resolveApiBase('https://shop.example', 'https://app.example')).toBe('https://shop.example');
    // Naming the very origin of the page makes no difference: a value that is not empty goes to
    // checkApiBase, which wants https for this host.
    expect(() => resolveApiBase('http://shop.example', 'http://shop.example')).toThrowError('https://');
  });
});

describe('config.json', () => {
  const good = {
    apiBase: 'https://shop.example',
    storeId: 1,
    shopAddress: '1 Nile St',
    shopHotline: '19123',
    shopEmail: 'care@shop.example',
  };

  it('is read whole', () => {
    // toEqual passes over keys that are undefined, so an installments entry without a value need
    // not be listed in the expected object.
    expect(parseSettings(good, 'https://app.example')).toEqual(good);
    expect(parseSettings({ ...good, apiBase: '' }, 'https://app.example')).toEqual({
      ...good,
      apiBase: 'https://app.example',
    });
  });

  it.each([
    [[], 'JSON object'],
    [{ ...good, storeId: 0 }, 'storeId'],
    [{ ...good, storeId: '1' }, 'storeId'],
    [{ ...good, shopEmail: undefined }, 'shopEmail'],
  ])('refuses %j', (raw, message) => {
    expect(() => parseSettings(raw, 'https://app.example')).toThrowError(message);
  });

  it('is fetched afresh and a failed fetch is a clear error', async () => {
    const fetchFn = vi.fn(async () => new Response(JSON.stringify(good)));
    await expect(loadSettings(fetchFn as unknown as typeof fetch, null)).resolves.toEqual(good);
    expect(fetchFn).toHaveBeenCalledWith('config.json', { cache: 'no-store' });

    // A 404 resolves like any other reply, so the status check has to turn it into an error; the
    // broken body passes that check and fails when parsed.
    const missing = vi.fn(async () => new Response('nope', { status: 404 }));
    await expect(loadSettings(missing as unknown as typeof fetch, null)).rejects.toThrowError('status 404');
    const broken = vi.fn(async () => new Response('{'));
    await expect(loadSettings(broken as unknown as typeof fetch, null)).rejects.toThrowError(
      'not valid JSON',
    );
  });
});
