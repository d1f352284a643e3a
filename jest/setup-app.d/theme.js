/* Native fake for font registration: the font loader's native side records the faces. */
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const loaded = new Set();
  return {
    ...actual,
    isLoaded: jest.fn((family) => loaded.has(family)),
    loadAsync: jest.fn(async (map) => {
      // Registration completes on a later turn, as the native loader's does.
      await Promise.resolve();
      for (const family of Object.keys(typeof map === 'string' ? { [map]: true } : map))
        loaded.add(family);
    }),
    __resetLoadedFonts: () => loaded.clear(),
  };
});
