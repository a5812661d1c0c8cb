import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StorageProvider } from './storage.provider';

vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: vi.fn(async () => ({ value: 'from-preferences' })), set: vi.fn(), remove: vi.fn() },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: vi.fn(async () => 'from-keychain'), setItem: vi.fn(), removeItem: vi.fn() },
}));

describe('StorageProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // native platform, key, where it goes
    [true, 'quorvetAuthorization', 'secure'],
    [true, 'quorvetcart', 'preferences'],
    [false, 'quorvetAuthorization', 'preferences'],
    [false, 'quorvetcart', 'preferences'],
  ])('on a native platform %s, %s goes to %s', async (native, key, store) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.mocked(Preferences.set).mockClear();
    vi.mocked(SecureStorage.setItem).mockClear();
    const storage = new StorageProvider();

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
