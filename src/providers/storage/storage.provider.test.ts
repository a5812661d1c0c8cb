/**
 * The provider, loaded afresh with stand-ins for the two plugins. Test files share loaded modules,
 * so another file may have loaded the provider with the real plugins already.
 */
async function load() {
  const Preferences = {
    get: vi.fn(async () => ({ value: 'from-preferences' })),
    set: vi.fn(),
    remove: vi.fn(),
  };
  const SecureStorage = {
    getItem: vi.fn(async () => 'from-keychain'),
    setItem: vi.fn(),
    removeItem: vi.fn(),
  };
  vi.resetModules();
  vi.doMock('@capacitor/preferences', () => ({ Preferences }));
  vi.doMock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage }));
  const { StorageProvider } = await import('./storage.provider');
  return { StorageProvider, Preferences, SecureStorage };
}

describe('StorageProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The stand-ins are for this file alone.
    vi.doUnmock('@capacitor/preferences');
    vi.doUnmock('@aparajita/capacitor-secure-storage');
  });

  it.each([
    // native platform, key, where it goes
    [true, 'quorvetAuthorization', 'secure'],
    [true, 'quorvetcart', 'preferences'],
    [false, 'quorvetAuthorization', 'preferences'],
    [false, 'quorvetcart', 'preferences'],
  ])('on a native platform %s, %s goes to %s', async (native, key, store) => {
    const { StorageProvider, Preferences, SecureStorage } = await load();
    const storage = new StorageProvider(native);

    await storage.set(key, 'value');
    const value = await storage.get(key);
    await storage.remove(key);

    if (store === 'secure') {
      expect(SecureStorage.setItem).toHaveBeenCalledWith(key, 'value');
      expect(SecureStorage.removeItem).toHaveBeenCalledWith(key);
      expect(Preferences.set).not.toHaveBeenCalled();
      expect(value).toBe('from-keychain');
    } else {
      expect(Preferences.set).toHaveBeenCalledWith({ key, value: 'value' });
      expect(Preferences.remove).toHaveBeenCalledWith({ key });
      expect(SecureStorage.setItem).not.toHaveBeenCalled();
      expect(value).toBe('from-preferences');
    }
  });
});
