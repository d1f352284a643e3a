import { connectFirestoreEmulator, doc, setDoc, type Firestore } from 'firebase/firestore/lite';

import { readHostPort } from '@/base/web-address';

/**
 * A cloud write of whole documents `<collection>/<id>`, each replacing any document of that id (no
 * merge), its fields in the record's own order. Resolves when the service has acknowledged the
 * write. No app settings are read here, so Node tests hand in a Firestore connected to the
 * emulator.
 */
export function firestoreDocumentWriter(
  firestore: Firestore,
  collection: string,
): (id: string, record: object) => Promise<void> {
  return async (id, record) => {
    await setDoc(doc(firestore, collection, id), { ...record });
  };
}

export class EmulatorHostError extends Error {
  constructor(value: string) {
    super(`Firestore emulator setting "${value}" is not host:port (e.g. 127.0.0.1:8080)`);
    this.name = 'EmulatorHostError';
  }
}

/** "host:port" or "[v6]:port" read; throws EmulatorHostError for anything else. */
export function parseEmulatorHost(value: string): { host: string; port: number } {
  const read = readHostPort(value);
  const port = Number(read?.port);
  if (read === null || read.port === '' || port < 1) throw new EmulatorHostError(value);
  // The SDK joins host and port with ":" as they are, so an IPv6 host keeps its brackets.
  return { host: read.host, port };
}

/**
 * Sends this Firestore's traffic to an emulator when `emulatorHost` ("host:port") is set; an
 * empty setting keeps the real cloud. Must run before the first read or write.
 */
export function connectEmulatorIfSet(firestore: Firestore, emulatorHost: string): Firestore {
  if (emulatorHost === '') return firestore;
  const { host, port } = parseEmulatorHost(emulatorHost);
  connectFirestoreEmulator(firestore, host, port);
  return firestore;
}
