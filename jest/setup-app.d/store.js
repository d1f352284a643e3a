/*
 * expo-file-system for the box store's phone file layer: an in-memory file system behind the
 * SDK's `File`, `Directory` and `Paths`, with the calls the layer makes and their failure cases
 * (reading or deleting a missing file throws, moving onto an existing file needs `overwrite`).
 * Tests reach the files through `require('expo-file-system').__fake` (files, dirs, reset).
 */
jest.mock('expo-file-system', () => {
  const files = new Map(); // uri -> Uint8Array
  const dirs = new Set(['file:///document', 'file:///cache']);

  const trim = (uri) => uri.replace(/\/+$/, '');
  const join = (parts) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce(
        (base, part) => (base === '' ? trim(part) : `${trim(base)}/${part.replace(/^\/+/, '')}`),
        '',
      );
  const parentOf = (uri) => trim(uri).slice(0, trim(uri).lastIndexOf('/'));
  const fail = (message) => {
    throw new Error(message);
  };

  class File {
    constructor(...uris) {
      this.uri = join(uris);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    bytesSync() {
      const data = files.get(this.uri) ?? fail(`File ${this.uri} does not exist`);
      return data.slice();
    }
    async bytes() {
      return this.bytesSync();
    }
    create(options = {}) {
      if (!dirs.has(parentOf(this.uri))) fail(`Directory of ${this.uri} does not exist`);
      if (files.has(this.uri) && !options.overwrite) fail(`File ${this.uri} already exists`);
      files.set(this.uri, new Uint8Array(0));
    }
    write(content, options = {}) {
      if (!dirs.has(parentOf(this.uri))) fail(`Directory of ${this.uri} does not exist`);
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      const before = options.append
        ? (files.get(this.uri) ?? new Uint8Array(0))
        : new Uint8Array(0);
      const next = new Uint8Array(before.length + bytes.length);
      next.set(before);
      next.set(bytes, before.length);
      files.set(this.uri, next);
    }
    delete() {
      if (!files.delete(this.uri)) fail(`File ${this.uri} does not exist`);
    }
    moveSync(destination, options = {}) {
      const data = files.get(this.uri) ?? fail(`File ${this.uri} does not exist`);
      const target =
        destination instanceof Directory
          ? `${trim(destination.uri)}/${this.name}`
          : destination.uri;
      if (files.has(target) && !options.overwrite) fail(`File ${target} already exists`);
      files.delete(this.uri);
      files.set(target, data);
      this.uri = target;
    }
    async move(destination, options) {
      this.moveSync(destination, options);
    }
  }

  class Directory {
    constructor(...uris) {
      this.uri = join(uris);
    }
    get exists() {
      return dirs.has(trim(this.uri));
    }
    create(options = {}) {
      const uri = trim(this.uri);
      if (dirs.has(uri)) {
        if (!options.idempotent) fail(`Directory ${uri} already exists`);
        return;
      }
      if (!dirs.has(parentOf(uri))) {
        if (!options.intermediates) fail(`Parent of ${uri} does not exist`);
        new Directory(parentOf(uri)).create({ intermediates: true, idempotent: true });
      }
      dirs.add(uri);
    }
  }

  const Paths = {
    get document() {
      return new Directory('file:///document/');
    },
    get cache() {
      return new Directory('file:///cache/');
    },
  };

  const __fake = {
    files,
    dirs,
    reset() {
      files.clear();
      dirs.clear();
      dirs.add('file:///document');
      dirs.add('file:///cache');
    },
  };

  return { File, Directory, Paths, __fake };
});
