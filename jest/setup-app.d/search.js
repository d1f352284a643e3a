/*
 * Native and cloud boundary fakes for the search page. The cloud SDK's React Native build does
 * not load under jest-expo; the real writes are tested against the emulator in the Node project.
 * Here the page's calls are recorded: `setDoc.mock.calls` holds [documentRef, data] per write.
 */
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: jest.fn(() => ({ kind: 'fake-firestore' })),
  connectFirestoreEmulator: jest.fn(),
  doc: jest.fn((firestore, collection, id) => ({ path: `${collection}/${id}` })),
  setDoc: jest.fn(() => Promise.resolve()),
}));

// The platform's random source, from Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomBytes: jest.fn((count) => new Uint8Array(require('node:crypto').randomBytes(count))),
}));
