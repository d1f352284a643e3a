/**
 * File layers for crash tests: an in-memory disk that can stop "the process" at any step.
 *
 * Steps are the disk changes a platform makes, one by one, in the order it makes them. A process
 * is started with `disk.boot(stopAt, prefix)`; step number `stopAt` (counted from 0) and every
 * later one never happen, except that a stopped append may leave a prefix of its bytes. Reads are
 * not steps: stopping at one is the same as stopping at the next change. After the stop, and once
 * the next process has booted, every call of the old one throws `ProcessStopped`, so nothing the
 * dead store still runs reaches the disk. Before a stop, a plan of I/O faults (`FaultKind`) may
 * meet any step: a failure that did nothing, a write cut short, a step that happened and then
 * reported failure, a full disk.
 *
 * Two platforms are modelled:
 * - Node (`nodeSemantics`): the Node layer's calls, each one system call: creating or emptying a
 *   file, an append (write(2), which can be cut short), truncate, an atomic rename that replaces
 *   its target, unlink, and the lock file opened for writing.
 * - expo-file-system (`expoSemantics`): the phone layer itself, run over stand-ins for the SDK's
 *   `File` and `Directory` that do what its native code does (CopyMoveStrategy.kt and
 *   FileSystemFile.kt on Android, FileSystemPath.swift and FileSystemFile.swift on iOS):
 *   `create({ overwrite })` deletes an existing file, then creates it empty; a write creates a
 *   missing file first; a move with `overwrite` deletes the target, then renames; there is no
 *   truncate and no fsync. Where the two platforms differ, the one with more steps is modelled.
 *   With the app's file-sync module (`fileSyncOn`) the layer also has the module's truncate,
 *   which cuts in place and needs no space (ftruncate under FileChannel.truncate and
 *   FileHandle.truncate(atOffset:)), and its fsync.
 *
 * A full disk comes in two kinds, as phones have them: one that refuses every create and append,
 * and one that still creates empty files (they take no data blocks) but refuses every append.
 */
import {
  createExpoFileLayer,
  type ExpoFile,
  type NativeFileCalls,
} from '@/platform/expo-file-layer';
import { LockHeldError, type FileLayer } from '@/store';

export class ProcessStopped extends Error {
  override name = 'ProcessStopped';
}

export interface Step {
  kind: 'create' | 'append' | 'truncate' | 'rename' | 'delete' | 'mkdir';
  path: string;
  /** Bytes of an append. */
  length: number;
}

/**
 * What an I/O fault does to the step it meets; the process goes on after it:
 * - 'fail': the step fails and does nothing;
 * - 'short': an append writes its first `prefix` bytes, then fails (any other step: as 'fail');
 * - 'lying': the step happens, then reports failure;
 * - 'full': the disk is full from this step on: every create and append is refused (the first
 *   refused append still writes `prefix` bytes) until `lasts` of them were refused and space
 *   returns; with `emptyCreates`, creates of empty files still work and only appends count.
 *   Deletes, truncations and renames need no space and go on.
 */
export type FaultKind = 'fail' | 'short' | 'lying' | 'full';

export interface Fault {
  kind: FaultKind;
  prefix?: number;
  lasts?: number;
  emptyCreates?: boolean;
}

/** The fault, if any, that meets step number `index` (counted from 0) of a process. */
export type FaultPlan = (index: number, step: Step) => Fault | undefined;

/** A plan of faults at fixed step numbers. */
export function faultsAt(faults: (Fault & { at: number })[]): FaultPlan {
  return (index) => faults.find((f) => f.at === index);
}

/** What outlives a process: the files, the directories. */
export class SimDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  private _running: SimProcess | undefined;

  constructor(...dirs: string[]) {
    for (const dir of dirs) this.dirs.add(dir);
  }

  /**
   * Starts a new process (the one before it is dead: its calls throw, and its locks are gone).
   * It stops at step `stopAt` (never, by default), leaving `prefix` bytes if that is an append.
   * Faults from `plan` meet the steps before that, and the process goes on after each.
   */
  boot(stopAt = Infinity, prefix = 0, plan: FaultPlan = () => undefined): SimProcess {
    if (this._running) this._running.stopped = true;
    this._running = new SimProcess(this, stopAt, prefix, plan);
    return this._running;
  }
}

/** How much of a step happens (bytes of an append; any other step happens only with all) and how it ends. */
interface Outcome {
  keep: number;
  end: 'done' | 'stop' | Error;
}

const ALL = Infinity;

export class SimProcess {
  /** The steps that were tried, faulted ones included, up to a stop. */
  readonly steps: Step[] = [];
  stopped = false;
  private readonly _locks = new Set<string>();
  /** While the disk is full: refusals left, and the bytes the first refused append still writes. */
  private _full: { left: number; prefix: number; emptyCreates: boolean } | undefined;

  constructor(
    private readonly _disk: SimDisk,
    private readonly _stopAt: number,
    private readonly _prefix: number,
    private readonly _plan: FaultPlan,
  ) {}

  /** Space comes back: a full disk takes writes again. */
  freeSpace(): void {
    this._full = undefined;
  }

  alive(): void {
    if (this.stopped) throw new ProcessStopped('the process has stopped');
  }

  /** Takes the next step: how much of it happens, and whether it stops, fails or is done. */
  private _begin(step: Step): Outcome {
    this.alive();
    if (this.steps.length >= this._stopAt) {
      this.stopped = true;
      return { keep: step.kind === 'append' ? this._prefix : 0, end: 'stop' };
    }
    const index = this.steps.length;
    this.steps.push(step);
    const fault = this._plan(index, step);
    const where = `step ${index} (${step.kind} ${step.path})`;
    if (fault?.kind === 'full') {
      this._full = {
        left: fault.lasts ?? ALL,
        prefix: fault.prefix ?? 0,
        emptyCreates: fault.emptyCreates ?? false,
      };
    }
    const needsSpace =
      step.kind === 'append' || (step.kind === 'create' && !this._full?.emptyCreates);
    if (this._full && this._full.left > 0 && needsSpace) {
      this._full.left--;
      const keep = step.kind === 'append' ? this._full.prefix : 0;
      this._full.prefix = 0;
      return { keep, end: new Error(`ENOSPC: no space left on device, ${where}`) };
    }
    const failure = new Error(`EIO: injected ${fault?.kind} fault of ${where}`);
    switch (fault?.kind) {
      case 'fail':
        return { keep: 0, end: failure };
      case 'short':
        return { keep: step.kind === 'append' ? (fault.prefix ?? 0) : 0, end: failure };
      case 'lying':
        return { keep: ALL, end: failure };
      default:
        return { keep: ALL, end: 'done' };
    }
  }

  private _finish(outcome: Outcome, path: string): void {
    if (outcome.end === 'stop') throw new ProcessStopped(path);
    if (outcome.end !== 'done') throw outcome.end;
  }

  private _parentExists(path: string): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this._disk.dirs.has(parent)) throw new Error(`ENOENT: no directory ${parent}`);
  }

  hasDir(path: string): boolean {
    this.alive();
    return this._disk.dirs.has(path);
  }

  read(path: string): Uint8Array {
    this.alive();
    const data = this._disk.files.get(path);
    if (!data) throw new Error(`ENOENT: no file ${path}`);
    return data.slice();
  }

  has(path: string): boolean {
    this.alive();
    return this._disk.files.has(path);
  }

  /** Creates the file empty, or empties it. */
  create(path: string): void {
    this._parentExists(path);
    const outcome = this._begin({ kind: 'create', path, length: 0 });
    if (outcome.keep === ALL) this._disk.files.set(path, new Uint8Array(0));
    this._finish(outcome, path);
  }

  append(path: string, bytes: Uint8Array): void {
    const before = this.read(path);
    const outcome = this._begin({ kind: 'append', path, length: bytes.length });
    const kept = Math.min(outcome.keep, bytes.length);
    const next = new Uint8Array(before.length + kept);
    next.set(before);
    next.set(bytes.subarray(0, kept), before.length);
    this._disk.files.set(path, next);
    this._finish(outcome, path);
  }

  truncate(path: string, length: number): void {
    const data = this.read(path);
    const outcome = this._begin({ kind: 'truncate', path, length: 0 });
    if (outcome.keep === ALL) this._disk.files.set(path, data.slice(0, length));
    this._finish(outcome, path);
  }

  /** Renames `from` to `to`, replacing `to` in the same step. */
  rename(from: string, to: string): void {
    const data = this.read(from);
    this._parentExists(to);
    const outcome = this._begin({ kind: 'rename', path: to, length: 0 });
    if (outcome.keep === ALL) {
      this._disk.files.delete(from);
      this._disk.files.set(to, data);
    }
    this._finish(outcome, to);
  }

  delete(path: string): void {
    this.read(path);
    const outcome = this._begin({ kind: 'delete', path, length: 0 });
    if (outcome.keep === ALL) this._disk.files.delete(path);
    this._finish(outcome, path);
  }

  mkdirs(path: string): void {
    this.alive();
    const missing: string[] = [];
    for (let dir = path; !this._disk.dirs.has(dir); dir = dir.slice(0, dir.lastIndexOf('/'))) {
      if (!dir.includes('/')) throw new Error(`ENOENT: no root for ${path}`);
      missing.unshift(dir);
    }
    for (const dir of missing) {
      const outcome = this._begin({ kind: 'mkdir', path: dir, length: 0 });
      if (outcome.keep === ALL) this._disk.dirs.add(dir);
      this._finish(outcome, dir);
    }
  }

  lock(path: string): void {
    if (this._locks.has(path)) throw new LockHeldError(path);
    this._locks.add(path);
  }

  unlock(path: string): void {
    this._locks.delete(path);
  }
}

/** The Node layer's meaning, one system call per step. */
export function nodeSemantics(disk: SimProcess): FileLayer {
  return {
    join: (directory, name) => `${directory}/${name}`,
    readFile: async (path) => disk.read(path),
    create: async (path) => disk.create(path),
    // O_APPEND without O_CREAT: a missing file is an error.
    append: async (path, bytes) => disk.append(path, bytes),
    truncate: async (path, length) => disk.truncate(path, length),
    rename: async (from, to) => disk.rename(from, to),
    delete: async (path) => disk.delete(path),
    exists: async (path) => disk.has(path),
    flush: async (path) => void disk.read(path),
    closeFile: async () => disk.alive(),
    createDirectory: async (path) => disk.mkdirs(path),
    lock: async (path) => {
      disk.create(path); // opened with 'w'
      disk.lock(path);
      return { release: async () => disk.unlock(path) };
    },
  };
}

/** Stand-ins for expo-file-system's `File` and `Directory` with the native code's steps. */
export function expoFileSystemOn(disk: SimProcess) {
  const join = (parts: string[]) =>
    parts.reduce((base, part) => (base === '' ? part : `${base.replace(/\/+$/, '')}/${part}`), '');

  class SimFile implements ExpoFile<SimFile> {
    uri: string;
    constructor(...uris: string[]) {
      this.uri = join(uris);
    }
    get exists(): boolean {
      return disk.has(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      return disk.read(this.uri);
    }
    create(options: { overwrite?: boolean } = {}): void {
      if (disk.has(this.uri)) {
        if (!options.overwrite) throw new Error(`${this.uri} already exists`);
        disk.delete(this.uri); // Android: javaFile.delete(); iOS: removeItem
      }
      disk.create(this.uri); // Android: createNewFile(); iOS: createFile
    }
    write(content: Uint8Array, options: { append?: boolean } = {}): void {
      if (!disk.has(this.uri)) disk.create(this.uri); // Android: if (!exists) create()
      if (!options.append) disk.truncate(this.uri, 0); // FileOutputStream(file, false)
      disk.append(this.uri, content);
    }
    delete(): void {
      disk.delete(this.uri);
    }
    async move(destination: SimFile, options: { overwrite?: boolean } = {}): Promise<void> {
      disk.read(this.uri);
      if (disk.has(destination.uri)) {
        if (!options.overwrite) throw new Error(`${destination.uri} already exists`);
        disk.delete(destination.uri); // prepareAsDestination: deleteRecursively(); iOS: removeItem
      }
      disk.rename(this.uri, destination.uri); // renameTo / moveItem
      this.uri = destination.uri;
    }
  }

  class SimDirectory {
    uri: string;
    constructor(...uris: string[]) {
      this.uri = join(uris).replace(/\/+$/, '');
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (disk.hasDir(this.uri) && !options.idempotent) throw new Error(`${this.uri} exists`);
      disk.mkdirs(this.uri);
    }
  }

  return { File: SimFile, Directory: SimDirectory };
}

/**
 * The file-sync module over the disk: its truncate refuses a URI that is not a file's, a
 * negative length and a missing file, as the native code does, and is one step that needs no
 * space and never lengthens a file (FileChannel.truncate; the iOS code cuts only a longer
 * file); its sync, here, only checks that the file is there.
 */
export function fileSyncOn(disk: SimProcess): Required<NativeFileCalls> {
  return {
    syncFile: async (uri) => void disk.read(uri),
    truncateFile: async (uri, length) => {
      // Both native calls refuse these before opening the file.
      if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
      if (length < 0) throw new Error(`negative length ${length}`);
      if (disk.read(uri).length > length) disk.truncate(uri, length);
    },
  };
}

/** The phone layer itself, over the stand-ins; `native` stands for the file-sync module. */
export function expoSemantics(disk: SimProcess, native?: NativeFileCalls): FileLayer {
  return createExpoFileLayer(expoFileSystemOn(disk), native);
}

export interface Platform {
  name: string;
  home: string;
  disk(): SimDisk;
  layer(process: SimProcess): FileLayer;
}

export const PLATFORMS: Platform[] = [
  {
    name: 'Node',
    home: '/data/docs',
    disk: () => new SimDisk('/data', '/data/docs'),
    layer: nodeSemantics,
  },
  {
    name: 'expo-file-system',
    home: 'file:///data/docs',
    disk: () => new SimDisk('file:///data', 'file:///data/docs'),
    layer: (process) => expoSemantics(process),
  },
  {
    name: 'expo-file-system + file-sync',
    home: 'file:///data/docs',
    disk: () => new SimDisk('file:///data', 'file:///data/docs'),
    layer: (process) => expoSemantics(process, fileSyncOn(process)),
  },
];

/** Whether a platform is the phone's (full disks are modelled there). */
export function isPhone(platform: Platform): boolean {
  return platform.name.startsWith('expo-file-system');
}
