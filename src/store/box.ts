/**
 * An open box: the whole map in memory, every change appended to the data file as one frame.
 *
 * Reads never touch the disk. A write changes memory at once, schedules its listeners for a later
 * turn of the event loop, and queues its frame. Appends, compaction and clearing run through one
 * queue, one at a time, in the order they were asked for; consecutive queued appends go to the
 * file in one write. If an append fails, the file is read back: frames it holds whole stand, the
 * other changes are undone in memory (the listeners hear about that too), and the failure is
 * reported as an uncaught error, since nothing waits for it. A box never appends behind bytes it
 * cannot account for: when a failed step leaves the file's end torn or unknown, it stops taking
 * writes and learns the file again (as an open does) at the next change or soon after; once it
 * has, memory holds what the file holds and writes go on. Every failure it reports or rejects
 * with is a `BoxError` whose `cause` is the file layer's error.
 */
import type { Box } from './box-api';
import { BoxError, BoxLockedError, BoxNotOpenError, BoxUnsureError } from './errors';
import { LockHeldError, type FileLayer, type FileLock } from './file-layer';
import { compactionFileName, dataFileName, lockFileName } from './file-names';
import { FramePositions } from './frame-positions';
import {
  DELETED,
  decodeFrameValue,
  decodeValue,
  checkedFrameLength,
  LAZY,
  walkFrames,
} from './frame-reader';
import { checkKey, encodeFrame, encodeValue } from './frame-writer';
import type { BoxKey, BoxValue } from './values';

export interface BoxOptions {
  /** Debug log ("Restoring compacted file.", "Recovering corrupted box."). */
  log: (line: string) => void;
  /** Where failures of background work go. */
  reportError: (error: unknown) => void;
}

/** Compaction copies through buffers of this size. */
export const COPY_BUFFER_SIZE = 64_000;
/** Consecutive appends are joined into one write up to about this many bytes. */
const MAX_BATCH_BYTES = 1 << 20;
/**
 * A stopped box tries to learn its file again this long after the stop, then twice as long
 * after each try that fails, up to the longest wait; a change made meanwhile tries at once.
 */
export const RELEARN_FIRST_DELAY_MS = 1_000;
const RELEARN_LONGEST_DELAY_MS = 60_000;

interface State {
  present: boolean;
  value: BoxValue;
  /** A value the open checked but never built: where its frame lies in the data read at open. */
  unbuilt?: { data: Uint8Array; offset: number };
}

const ABSENT: State = { present: false, value: null };

/** One write or deletion, from the moment memory changed until its frame is in the file. */
interface Change {
  readonly key: BoxKey;
  readonly frame: Uint8Array;
  readonly deleted: boolean;
  readonly value: BoxValue;
  readonly seq: number;
  /** Memory before this change, and the change it replaced if that was still unwritten. */
  before: State;
  prev: Change | undefined;
  done: boolean;
  failed: boolean;
}

type Task =
  | { kind: 'append'; change: Change }
  | {
      kind: 'clear';
      seq: number;
      resolve: (removed: number) => void;
      reject: (e: unknown) => void;
    }
  | { kind: 'compact'; resolve: () => void; reject: (e: unknown) => void }
  | { kind: 'barrier'; resolve: () => void }
  | { kind: 'relearn' };

/**
 * How a replacement of the data file through the compaction file ended, short of a clean
 * failure: 'moved', the data file holds the new bytes; 'pending', the data file is gone and the
 * compaction file holds them, for the next open to restore; 'unknown', neither could be learnt.
 * The last two stop the box.
 */
type Replaced = 'moved' | 'pending' | 'unknown';

export class StoreBox implements Box {
  /** Values; `LAZY` for one checked at open but built from `_openedData` only when first read. */
  private readonly _values = new Map<BoxKey, BoxValue | typeof LAZY>();
  /** The data file as read at open, while values in it are still unbuilt. */
  private _openedData: Uint8Array | undefined;
  private _lazyCount = 0;
  /** After a compaction: where the unbuilt values lie in `_openedData`. */
  private _lazyOffsets: FramePositions | undefined;
  /** Where the latest frame of each key lies in the data file; keys whose frames are written. */
  private readonly _fileOffsets = new FramePositions();
  private _superseded = 0;
  private _appendPosition = 0;
  /** The newest unwritten change of each key. */
  private readonly _latest = new Map<BoxKey, Change>();
  private _seq = 0;
  private readonly _tasks: Task[] = [];
  private _running = false;
  /** Each change listener, with the count of notes made before it began to listen. */
  private readonly _listeners = new Map<(key: BoxKey) => void, number>();
  /** Notes still to be told, the oldest first; the last is note number `_noteCount`. */
  private _notes: BoxKey[] = [];
  private _noteCount = 0;
  private _closed = false;
  /**
   * Set when the box can no longer stand behind an append (the data file's end is torn, about
   * to be replaced by the compaction file, or unknown); it then takes no writes until it has
   * learnt the file again (`_relearn`).
   */
  private _stopped: BoxError | undefined;
  private _relearnTimer: ReturnType<typeof setTimeout> | undefined;
  private _relearnDelay = RELEARN_FIRST_DELAY_MS;
  private readonly _failureListeners = new Set<(keys: BoxKey[]) => void>();

  private constructor(
    readonly name: string,
    private readonly _files: FileLayer,
    /** Full paths of the data, lock and compaction files. */
    readonly dataPath: string,
    readonly compactionPath: string,
    private readonly _lock: FileLock,
    private readonly _options: BoxOptions,
  ) {}

  /** Opens (or creates) the box `name` in `home`. Fails when another process has it open. */
  static async open(
    files: FileLayer,
    home: string,
    name: string,
    options: BoxOptions,
  ): Promise<StoreBox> {
    const dataPath = files.join(home, dataFileName(name));
    const compactionPath = files.join(home, compactionFileName(name));
    const lockPath = files.join(home, lockFileName(name));
    await files.createDirectory(home);
    // The lock comes first: the compaction-file rules below must never act on the files of a
    // box another process has open (it may be compacting right now).
    let lock: FileLock;
    try {
      lock = await files.lock(lockPath);
    } catch (error) {
      if (error instanceof LockHeldError) {
        throw new BoxLockedError(
          `Box "${name}" is open in another process (${lockPath} is locked)`,
        );
      }
      throw error;
    }
    try {
      const madeEmpty = await settleDataFile(files, dataPath, compactionPath, options.log);
      const box = new StoreBox(name, files, dataPath, compactionPath, lock, options);
      // A data file made just now, under the lock, holds nothing: there is nothing to read back.
      await box._load(madeEmpty ? new Uint8Array(0) : await files.readFile(dataPath));
      return box;
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async _load(data: Uint8Array): Promise<void> {
    // Locals, not the imports: the visitor runs once per frame, and an import may be a getter.
    const deleted = DELETED;
    const lazy = LAZY;
    const positions = this._fileOffsets;
    // Each key's latest value, by its slot in `positions`; the value map is filled once per
    // live key after the walk, so a superseded frame costs one lookup and no map insertion.
    const latest: (BoxValue | typeof DELETED | typeof LAZY)[] = [];
    let superseded = 0;
    const visit = (key: BoxKey, value: BoxValue | typeof DELETED | typeof LAZY, offset: number) => {
      const slot = positions.slotOf(key);
      if (slot === undefined) {
        if (value === deleted) return;
        positions.add(key, offset);
        latest.push(value);
        return;
      }
      if (latest[slot] !== deleted) superseded++;
      latest[slot] = value;
      positions.moveSlot(slot, offset);
    };
    const result = walkFrames(data, this.name, visit, true);
    const values = this._values;
    for (let slot = 0; slot < latest.length; slot++) {
      const value = latest[slot]!;
      const key = positions.keyAt(slot);
      if (value === deleted) {
        positions.delete(key);
        continue;
      }
      values.set(key, value as BoxValue | typeof LAZY);
      if (value === lazy) this._lazyCount++;
    }
    if (this._lazyCount > 0) this._openedData = data;
    this._superseded = superseded;
    this._appendPosition = result.validBytes;
    if (result.damaged) {
      // Frames behind the damage go too: appending after it would hide every later frame.
      // A cut that fails (a full disk refuses the rewrite where there is no truncate) is no
      // reason to lose the frames before the damage: the box opens with them, the file stays
      // as it is, and the box takes no writes until a later try has cut it.
      let cut: Replaced | undefined;
      let failure: unknown;
      try {
        cut = await this._cut(result.validBytes, data);
      } catch (error) {
        failure = error;
      }
      if (cut === 'moved') {
        this._options.log('Recovering corrupted box.');
      } else {
        this._stopped ??= new BoxError(
          `Box "${this.name}": ${this.dataPath} ends in a torn frame at offset ` +
            `${result.validBytes} that could not be cut off; the box opened with the frames ` +
            `before it and takes no writes until the cut is made: ${messageOf(failure)}`,
          { cause: failure },
        );
        this._options.reportError(this._stopped);
        this._scheduleRelearn();
      }
    }
  }

  /** The value of a present key, built now if the open left it for later. */
  private _valueOf(key: BoxKey): BoxValue {
    const value = this._values.get(key)!;
    if (value !== LAZY) return value;
    const { data, offset } = this._unbuiltFrame(key);
    const built = decodeFrameValue(data, offset, this.name);
    this._values.set(key, built);
    this._forgetUnbuilt(key);
    return built;
  }

  /** Where the frame of a key's unbuilt value lies in the data read at open. */
  private _unbuiltFrame(key: BoxKey): { data: Uint8Array; offset: number } {
    // An unbuilt value was never written since the open, so until a compaction moves its frame,
    // its file offset is where the frame lies in the data read at open.
    const offset = this._lazyOffsets?.get(key) ?? this._fileOffsets.get(key)!;
    return { data: this._openedData!, offset };
  }

  /** The key's value is no longer the unbuilt one; the opened data goes with the last of them. */
  private _forgetUnbuilt(key: BoxKey): void {
    this._lazyOffsets?.delete(key);
    if (--this._lazyCount === 0) this._dropOpenedData();
  }

  private _dropOpenedData(): void {
    this._openedData = undefined;
    this._lazyOffsets = undefined;
    this._lazyCount = 0;
  }

  /** Before a compaction moves frames: note where the unbuilt values lie in the opened data. */
  private _keepLazyOffsets(): void {
    if (this._lazyCount === 0 || this._lazyOffsets) return;
    // Every key's offset, not only the unbuilt ones': a copy costs less than a sort-out.
    this._lazyOffsets = this._fileOffsets.copy();
  }

  get length(): number {
    return this._values.size;
  }

  get(key: BoxKey, defaultValue?: unknown): unknown {
    const value = this._values.get(key);
    if (value === undefined) return defaultValue;
    return value === LAZY ? this._valueOf(key) : value;
  }

  has(key: BoxKey): boolean {
    return this._values.has(key);
  }

  /**
   * Stores `value` under `key`: readable at once, in the file soon after. Throws `BoxKeyError`
   * or `BoxValueError` (and changes nothing) for what the file format cannot hold. Memory keeps
   * the value as a reopen would read it (a plain object becomes a `Map`, a `Real` a number).
   */
  put(key: BoxKey, value: unknown): void {
    this._checkOpen();
    const frame = encodeFrame(key, value);
    let stored: BoxValue;
    if (value === null || typeof value !== 'object') {
      stored = value as BoxValue;
    } else {
      const valueStart = 4 + (typeof key === 'number' ? 5 : 2 + key.length);
      stored = decodeValue(frame.subarray(valueStart, frame.length - 4));
    }
    this._change(key, frame, false, stored);
  }

  /** Removes `key` at once and queues its deletion frame; a missing key is left alone. */
  delete(key: BoxKey): void {
    this._checkOpen();
    checkKey(key);
    if (!this._values.has(key)) return;
    this._change(key, encodeFrame(key), true, null);
  }

  /**
   * Empties the data file, then removes from memory every key written before this call and
   * resolves with their number. Writes made after the call are queued behind it and survive.
   */
  clear(): Promise<number> {
    this._checkOpen();
    const seq = ++this._seq;
    return new Promise((resolve, reject) => this._enqueue({ kind: 'clear', seq, resolve, reject }));
  }

  /** Copies the live frames into a fresh data file now, instead of waiting for the rule. */
  compact(): Promise<void> {
    this._checkOpen();
    return new Promise((resolve, reject) => this._enqueue({ kind: 'compact', resolve, reject }));
  }

  /** True while the box takes no writes, until it has learnt its file again. */
  get isStopped(): boolean {
    return this._stopped !== undefined;
  }

  /**
   * Called with the keys of changes that did not reach the file and were undone (memory holds
   * the earlier value again), on the turn the failure was found; the change listeners hear of
   * the undone keys as of any change.
   */
  listenFailures(listener: (keys: BoxKey[]) => void): () => void {
    this._failureListeners.add(listener);
    return () => {
      this._failureListeners.delete(listener);
    };
  }

  listen(listener: (key: BoxKey) => void): () => void {
    this._listeners.set(listener, this._noteCount);
    return () => {
      this._listeners.delete(listener);
    };
  }

  flush(): Promise<void> {
    return new Promise((resolve) => this._enqueue({ kind: 'barrier', resolve }));
  }

  /** Writes out what is queued and gives up the lock; the app never closes a box. */
  async close(): Promise<void> {
    if (this._closed) return;
    await this.flush();
    this._closed = true;
    this._cancelRelearn();
    await this._files.closeFile(this.dataPath);
    await this._lock.release();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private _checkOpen(): void {
    if (this._closed) throw new BoxNotOpenError(`Box "${this.name}" is closed`);
  }

  /**
   * What memory holds for `key`, to put back if the write replacing it fails. A value still
   * unbuilt stays unbuilt: a write never depends on decoding the value it replaces.
   */
  private _takeState(key: BoxKey): State {
    const value = this._values.get(key);
    if (value === undefined) return ABSENT;
    if (value !== LAZY) return { present: true, value };
    const unbuilt = this._unbuiltFrame(key);
    this._forgetUnbuilt(key);
    return { present: true, value: null, unbuilt };
  }

  /** Puts back a state `_takeState` gave, unbuilt again if it was. */
  private _restoreState(key: BoxKey, state: State): void {
    if (!state.present) {
      this._values.delete(key);
      return;
    }
    if (!state.unbuilt) {
      this._values.set(key, state.value);
      return;
    }
    // The frame may no longer be where `_fileOffsets` says (a compaction ran since), so its
    // offset in the opened data is kept explicitly, beside those of the other unbuilt values.
    this._keepLazyOffsets();
    (this._lazyOffsets ??= new FramePositions()).set(key, state.unbuilt.offset);
    this._openedData = state.unbuilt.data;
    this._lazyCount++;
    this._values.set(key, LAZY);
  }

  private _change(key: BoxKey, frame: Uint8Array, deleted: boolean, value: BoxValue): void {
    const before = this._takeState(key);
    if (deleted) this._values.delete(key);
    else this._values.set(key, value);
    const change: Change = {
      key,
      frame,
      deleted,
      value,
      seq: ++this._seq,
      before,
      prev: this._latest.get(key),
      done: false,
      failed: false,
    };
    this._latest.set(key, change);
    this._notify(key);
    this._enqueue({ kind: 'append', change });
  }

  private _notify(key: BoxKey): void {
    this._notes.push(key);
    this._noteCount += 1;
    if (this._notes.length === 1) setTimeout(this._fireNotes, 0);
  }

  // A listener hears of the changes made from the moment it listens: a note made before that,
  // but told on the same later turn, is not its change.
  private readonly _fireNotes = (): void => {
    const keys = this._notes;
    const first = this._noteCount - keys.length + 1;
    this._notes = [];
    for (const [index, key] of keys.entries()) {
      for (const [listener, since] of [...this._listeners]) {
        if (first + index <= since) continue;
        try {
          listener(key);
        } catch (error) {
          this._options.reportError(error);
        }
      }
    }
  };

  private _enqueue(task: Task): void {
    this._tasks.push(task);
    if (this._running) return;
    this._running = true;
    // Started on a microtask, so a burst of writes made in one go reaches the file in one append.
    void Promise.resolve().then(() => this._run());
  }

  private async _run(): Promise<void> {
    const tasks = this._tasks;
    while (tasks.length > 0) {
      const task = tasks[0]!;
      if (task.kind === 'append') {
        let n = 1;
        let bytes = task.change.frame.length;
        while (n < tasks.length && bytes < MAX_BATCH_BYTES) {
          const next = tasks[n]!;
          if (next.kind !== 'append') break;
          bytes += next.change.frame.length;
          n++;
        }
        const batch = tasks.splice(0, n).map((t) => (t as { change: Change }).change);
        await this._appendBatch(batch, bytes);
        continue;
      }
      tasks.shift();
      if (task.kind === 'barrier') {
        task.resolve();
      } else if (task.kind === 'relearn') {
        if (this._stopped) await this._relearn();
      } else if (task.kind === 'clear') {
        await this._clear(task.seq).then(task.resolve, task.reject);
      } else {
        await this._compact().then(task.resolve, task.reject);
      }
    }
    this._running = false;
    if (this._stopped) this._scheduleRelearn();
  }

  /** Asks for a try at learning the file again, after the current wait; one timer at a time. */
  private _scheduleRelearn(): void {
    if (this._relearnTimer !== undefined || this._closed) return;
    const timer = setTimeout(() => {
      this._relearnTimer = undefined;
      if (this._stopped && !this._closed) this._enqueue({ kind: 'relearn' });
    }, this._relearnDelay);
    // The try is for the app's sake: it must not keep a process (a tool, a test) alive.
    (timer as { unref?: () => void }).unref?.();
    this._relearnTimer = timer;
    this._relearnDelay = Math.min(this._relearnDelay * 2, RELEARN_LONGEST_DELAY_MS);
  }

  private _cancelRelearn(): void {
    if (this._relearnTimer !== undefined) clearTimeout(this._relearnTimer);
    this._relearnTimer = undefined;
  }

  /**
   * Learns the data file again, as an open does: the compaction file's rules, a read, a walk,
   * and a cut of a torn tail. On success memory holds what the file holds (keys whose changes
   * are still queued keep those, and would undo to the file's value), the box takes writes
   * again, and any key that memory had to give up is reported. False, and still stopped, when
   * any of it fails.
   */
  private async _relearn(): Promise<boolean> {
    const files = this._files;
    const fileValues = new Map<BoxKey, BoxValue>();
    const offsets = new Map<BoxKey, number>();
    let superseded = 0;
    let validBytes: number;
    try {
      await settleDataFile(files, this.dataPath, this.compactionPath, this._options.log);
      const data = await files.readFile(this.dataPath);
      const result = walkFrames(data, this.name, (key, value, offset) => {
        if (value === DELETED) {
          if (fileValues.delete(key)) superseded++;
          offsets.delete(key);
          return;
        }
        if (fileValues.has(key)) superseded++;
        fileValues.set(key, value as BoxValue);
        offsets.set(key, offset);
      });
      validBytes = result.validBytes;
      if (result.damaged) {
        if ((await this._cut(validBytes, data)) !== 'moved') return false;
        this._options.log('Recovering corrupted box.');
      }
    } catch {
      return false;
    }
    this._adopt(fileValues, offsets, superseded, validBytes);
    return true;
  }

  /** Makes memory hold what the file holds (see `_relearn`); the box takes writes again. */
  private _adopt(
    fileValues: Map<BoxKey, BoxValue>,
    offsets: Map<BoxKey, number>,
    superseded: number,
    validBytes: number,
  ): void {
    this._stopped = undefined;
    this._relearnDelay = RELEARN_FIRST_DELAY_MS;
    this._cancelRelearn();
    this._dropOpenedData();
    this._fileOffsets.clear();
    for (const [key, offset] of offsets) this._fileOffsets.set(key, offset);
    this._superseded = superseded;
    this._appendPosition = validBytes;
    const inFile = (key: BoxKey): State =>
      fileValues.has(key) ? { present: true, value: fileValues.get(key)! } : ABSENT;
    // Queued changes stay; the first of each key now undoes to the file's value.
    for (const change of this._latest.values()) {
      let first = change;
      while (first.prev && !first.prev.done) first = first.prev;
      first.prev = undefined;
      first.before = inFile(change.key);
    }
    const gaveUp: BoxKey[] = [];
    for (const key of new Set([...this._values.keys(), ...fileValues.keys()])) {
      if (this._latest.has(key)) continue;
      const had = this._values.get(key);
      if (!fileValues.has(key)) {
        if (had === undefined) continue;
        this._values.delete(key);
      } else {
        const value = fileValues.get(key)!;
        this._values.set(key, value);
        // An unbuilt value came from this same file's frame at open.
        if (had === LAZY || (had !== undefined && sameValue(had, value))) continue;
      }
      gaveUp.push(key);
      this._notify(key);
    }
    if (gaveUp.length === 0) return;
    this._options.reportError(
      new BoxError(
        `Box "${this.name}": learning ${this.dataPath} again found ` +
          `${gaveUp.map((k) => JSON.stringify(k)).join(', ')} not as memory held them; memory ` +
          'now holds what the file holds',
      ),
    );
    this._tellFailures(gaveUp);
  }

  private _tellFailures(keys: BoxKey[]): void {
    for (const listener of [...this._failureListeners]) {
      try {
        listener(keys);
      } catch (error) {
        this._options.reportError(error);
      }
    }
  }

  private async _appendBatch(changes: Change[], size: number): Promise<void> {
    if (this._stopped && !(await this._relearn())) {
      const stopped = this._stopped;
      this._undoAll(changes, this._stoppedError().message, stopped.cause);
      return;
    }
    let bytes: Uint8Array;
    if (changes.length === 1) {
      bytes = changes[0]!.frame;
    } else {
      bytes = new Uint8Array(size);
      let at = 0;
      for (const change of changes) {
        bytes.set(change.frame, at);
        at += change.frame.length;
      }
    }
    let appended = true;
    let failure: unknown;
    try {
      await this._files.append(this.dataPath, bytes);
    } catch (error) {
      appended = false;
      failure = error;
    }
    if (appended) {
      this._written(changes);
    } else {
      await this._recoverAppend(changes, bytes, failure);
      if (this._stopped) return;
    }
    if (this._superseded > 60 && this._superseded / this._values.size > 0.15) {
      await this._compact().catch((error: unknown) => this._options.reportError(error));
    }
  }

  /** Frames of `changes` now follow the append position in the file, in order. */
  private _written(changes: Change[]): void {
    let offset = this._appendPosition;
    for (const change of changes) {
      const { key } = change;
      if (change.deleted) {
        if (this._fileOffsets.delete(key)) this._superseded++;
      } else {
        if (this._fileOffsets.has(key)) this._superseded++;
        this._fileOffsets.set(key, offset);
      }
      offset += change.frame.length;
      change.done = true;
      if (this._latest.get(key) === change) this._latest.delete(key);
    }
    this._appendPosition = offset;
  }

  /**
   * After a failed append the file may hold none of its bytes, a prefix of them, or all of them
   * (a call that did its work and then failed). The file is read back to tell: the frames found
   * whole stand as written, the others are undone, and a torn frame behind them is cut off. When
   * the file cannot be read, or the torn frame cannot be cut, the box stops taking writes until
   * it has learnt the file again: an append behind bytes the next open drops would be dropped
   * with them.
   */
  private async _recoverAppend(
    changes: Change[],
    bytes: Uint8Array,
    error: unknown,
  ): Promise<void> {
    const start = this._appendPosition;
    const keys = keyList(changes);
    const data = await this._readBack();
    if (data === undefined || !holdsPrefix(data, start, bytes)) {
      // Nothing tells which of the frames are in the file: memory keeps them all, and whichever
      // the next open finds is a value the program wrote.
      for (const change of changes) {
        change.done = true;
        if (this._latest.get(change.key) === change) this._latest.delete(change.key);
      }
      this._stopped ??= new BoxUnsureError(
        `Box "${this.name}": writing ${keys} to ${this.dataPath} failed and the file could not ` +
          'be read back, so the next open may or may not find the change; the box takes no writes ' +
          `until it has read the file back: ${messageOf(error)}`,
        { cause: error },
      );
      this._options.reportError(this._stopped);
      return;
    }
    let whole = 0;
    let end = start;
    while (whole < changes.length && end + changes[whole]!.frame.length <= data.length) {
      end += changes[whole]!.frame.length;
      whole++;
    }
    this._written(changes.slice(0, whole));
    if (data.length > end && !(await this._cutTail(end, data))) {
      this._stopped ??= new BoxError(
        `Box "${this.name}": ${this.dataPath} ends in a torn frame at offset ${end} that could ` +
          'not be cut off; the box takes no writes until a later try cuts it: ' +
          messageOf(error),
        { cause: error },
      );
    }
    const failed = changes.slice(whole);
    if (failed.length === 0) return;
    const stopped = this._stopped ? ` (${this._stopped.message})` : '';
    this._undoAll(failed, `${messageOf(error)}${stopped}`, error);
  }

  /** The data file as it is now, or undefined when it cannot be read. */
  private async _readBack(): Promise<Uint8Array | undefined> {
    try {
      return await this._files.readFile(this.dataPath);
    } catch {
      return undefined;
    }
  }

  /**
   * Cuts a torn frame off the end of `data` (the file as read), leaving `length` bytes; true
   * when the file is known to end there now. A cut that reports failure may still have been
   * made, so the file is read back once more before giving up.
   */
  private async _cutTail(length: number, data: Uint8Array): Promise<boolean> {
    try {
      return (await this._cut(length, data)) === 'moved';
    } catch {
      const again = await this._readBack();
      return again !== undefined && again.length === length;
    }
  }

  /** Undoes changes that are not in the file, and reports them (`reason`: why, `cause`: the layer's error). */
  private _undoAll(changes: Change[], reason: string, cause: unknown): void {
    for (const change of changes) change.failed = true;
    for (let i = changes.length - 1; i >= 0; i--) this._undo(changes[i]!);
    const keys = keyList(changes);
    this._options.reportError(
      new BoxError(
        `Box "${this.name}": writing ${keys} to ${this.dataPath} failed, the change was undone: ${reason}`,
        { cause },
      ),
    );
    this._tellFailures([...new Set(changes.map((c) => c.key))]);
  }

  /** Puts back what memory held before `change`, unless a later write of the key replaced it. */
  private _undo(change: Change): void {
    const { key } = change;
    if (this._latest.get(key) !== change) return;
    let target = change.before;
    let prev = change.prev;
    while (prev && prev.failed) {
      target = prev.before;
      prev = prev.prev;
    }
    if (prev) target = prev.deleted ? ABSENT : { present: true, value: prev.value };
    if (prev && !prev.done) this._latest.set(key, prev);
    else this._latest.delete(key);
    this._restoreState(key, target);
    this._notify(key);
  }

  private async _clear(seq: number): Promise<number> {
    if (this._stopped && !(await this._relearn())) throw this._stoppedError();
    let outcome: Replaced;
    try {
      outcome = await this._cut(0);
    } catch (error) {
      // A replacement that fails leaves the data file as it was (its error says so); a cut made
      // in place may have been made all the same, which the file's length tells.
      if (!this._files.truncate) throw error;
      outcome = await this._learnTruncated(0, error);
    }
    if (outcome === 'unknown') throw this._stopped!;
    if (outcome === 'pending') this._options.reportError(this._stoppedError());
    this._appendPosition = 0;
    this._fileOffsets.clear();
    this._superseded = 0;
    // Keys kept below hold the values of writes queued behind the clear, so none is unbuilt.
    this._dropOpenedData();
    let removed = 0;
    for (const key of [...this._values.keys()]) {
      const pending = this._latest.get(key);
      if (pending && pending.seq > seq) continue;
      this._values.delete(key);
      removed++;
      this._notify(key);
    }
    // Writes queued behind the clear must not undo to a value the clear has wiped.
    for (const change of this._latest.values()) {
      let first = change;
      while (first.prev && first.prev.seq > seq) first = first.prev;
      if (first.seq > seq) {
        first.prev = undefined;
        first.before = ABSENT;
      }
    }
    return removed;
  }

  /**
   * After a truncation to `length` reported failure: 'moved' when the file has that length now,
   * a `BoxError` when it still ends at the append position (the cut did nothing), and 'unknown'
   * (the box stopped) when it cannot be read or ends anywhere else.
   */
  private async _learnTruncated(length: number, error: unknown): Promise<Replaced> {
    const data = await this._readBack();
    if (data?.length === length) return 'moved';
    if (data?.length === this._appendPosition) {
      throw new BoxError(
        `Box "${this.name}": cutting ${this.dataPath} to ${length} bytes failed, the data file is ` +
          `unchanged: ${messageOf(error)}`,
        { cause: error },
      );
    }
    this._stopped ??= new BoxUnsureError(
      `Box "${this.name}": cutting ${this.dataPath} to ${length} bytes failed and its length ` +
        'could not be learnt, so the next open may find it cut or not; the box takes no writes ' +
        `until it has read the file back: ${messageOf(error)}`,
      { cause: error },
    );
    return 'unknown';
  }

  /**
   * Cuts the data file to its first `length` bytes (`data`: the file as read, if at hand). Where
   * the layer cannot truncate, the kept bytes become a new data file through the compaction file.
   * Throws when the cut failed; a replacement's failure leaves the data file as it was.
   */
  private async _cut(length: number, data?: Uint8Array): Promise<Replaced> {
    const files = this._files;
    if (files.truncate) {
      await files.truncate(this.dataPath, length);
      return 'moved';
    }
    const kept = length === 0 ? undefined : (data ?? (await files.readFile(this.dataPath)));
    return this._replaceDataFile(async () => {
      if (kept) await files.append(this.compactionPath, kept.subarray(0, length));
    });
  }

  /**
   * Writes a new data file as the compaction file (`fill` appends to it), then moves it onto the
   * data file. Whatever step a death interrupts, the next open finds the old data file whole
   * (and deletes the compaction file), or no data file and the whole compaction file (and
   * restores it). A failure before the move leaves the data file as it was and throws. A move
   * that reports failure may have happened, half happened (a move over a file on the phone
   * deletes the target, then renames) or not happened, so which files are there is looked at:
   * a move that did nothing throws as above; one that left the compaction file alone is tried
   * once more, and if that fails too the box takes no more writes, which could only land in a
   * file the next open replaces ('pending'). 'unknown': the files could not be looked at.
   */
  private async _replaceDataFile(fill: () => Promise<void>): Promise<Replaced> {
    const files = this._files;
    try {
      await files.create(this.compactionPath);
      await fill();
      // Durable before the rename, so a power loss leaves the old or the new file whole.
      await files.flush(this.compactionPath);
    } catch (error) {
      await files.delete(this.compactionPath).catch(() => undefined);
      throw new BoxError(
        `Box "${this.name}": writing ${this.compactionPath} failed, the data file is unchanged: ` +
          messageOf(error),
        { cause: error },
      );
    }
    let failure: unknown;
    let there: { data: boolean; compaction: boolean } | undefined;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await files.rename(this.compactionPath, this.dataPath);
        return 'moved';
      } catch (error) {
        failure = error;
      }
      there = await this._filesThere();
      if (there?.data && !there.compaction) return 'moved';
      if (there?.data && there.compaction) {
        await files.delete(this.compactionPath).catch(() => undefined);
        throw new BoxError(
          `Box "${this.name}": moving ${this.compactionPath} onto ${this.dataPath} failed, the ` +
            `data file is unchanged: ${messageOf(failure)}`,
          { cause: failure },
        );
      }
      if (!there?.compaction) break;
    }
    if (there && !there.data && there.compaction) {
      this._stopped ??= new BoxError(
        `Box "${this.name}": moving ${this.compactionPath} onto ${this.dataPath} failed; the ` +
          'compaction file is kept, and the box takes no writes until it has been moved: ' +
          messageOf(failure),
        { cause: failure },
      );
      return 'pending';
    }
    this._stopped ??= new BoxUnsureError(
      `Box "${this.name}": moving ${this.compactionPath} onto ${this.dataPath} failed and ` +
        'which of the two files is there could not be learnt, so what the next open finds is ' +
        'unknown; the box takes no writes until it has looked again: ' +
        messageOf(failure),
      { cause: failure },
    );
    return 'unknown';
  }

  /** Which of the data and compaction files exist, or undefined when that cannot be learnt. */
  private async _filesThere(): Promise<{ data: boolean; compaction: boolean } | undefined> {
    try {
      const [data, compaction] = await Promise.all([
        this._files.exists(this.dataPath),
        this._files.exists(this.compactionPath),
      ]);
      return { data, compaction };
    } catch {
      return undefined;
    }
  }

  /** The refusal of work asked of a stopped box. */
  private _stoppedError(): BoxError {
    const stopped = this._stopped!;
    return new BoxError(
      `Box "${this.name}" takes no writes until it has learnt its file again: ${stopped.message}`,
      { cause: stopped.cause },
    );
  }

  /**
   * Copies the live frames into the compaction file and moves it onto the data file. Each frame
   * is checked in the file as read (within its end, its length and checksum, its key) in the
   * same pass that copies it, so the copy holds exactly the live frames and nothing more; a
   * file that does not hold what the box wrote fails the compaction before the move, leaves
   * the data file as it was, and stops the box's writes until it has read the file again.
   */
  private async _compact(): Promise<void> {
    if (this._stopped && !(await this._relearn())) throw this._stoppedError();
    const files = this._files;
    this._keepLazyOffsets();
    let data: Uint8Array;
    try {
      data = await files.readFile(this.dataPath);
    } catch (error) {
      throw new BoxError(
        `Box "${this.name}": compaction failed, the data file is unchanged: ${messageOf(error)}`,
        { cause: error },
      );
    }
    const positions = this._fileOffsets;
    const live = positions.slotsByOffset();
    const newOffsets = new Array<number>(live.length);
    let out = 0;
    let outcome: Replaced;
    try {
      if (data.length !== this._appendPosition) {
        throw new NotAsWritten(
          `the file holds ${data.length} bytes where ${this._appendPosition} were written`,
        );
      }
      outcome = await this._replaceDataFile(async () => {
        const chunk = new Uint8Array(COPY_BUFFER_SIZE);
        let fill = 0;
        // Bytes of consecutive live frames are copied as one run.
        let runStart = 0;
        let runEnd = 0;
        const copyRun = async () => {
          let from = runStart;
          while (from < runEnd) {
            const n = Math.min(runEnd - from, COPY_BUFFER_SIZE - fill);
            chunk.set(data.subarray(from, from + n), fill);
            fill += n;
            from += n;
            if (fill === COPY_BUFFER_SIZE) {
              await files.append(this.compactionPath, chunk);
              fill = 0;
            }
          }
        };
        for (let i = 0; i < live.length; i++) {
          const offset = positions.offsetAt(live[i]!);
          const key = positions.keyAt(live[i]!);
          if (offset < runEnd) throw new NotAsWritten('the live frames overlap');
          const length = checkedFrameLength(data, offset, key);
          if (typeof length === 'string') throw new NotAsWritten(length);
          if (offset !== runEnd) {
            await copyRun();
            runStart = offset;
          }
          runEnd = offset + length;
          newOffsets[i] = out;
          out += length;
        }
        await copyRun();
        if (fill > 0) await files.append(this.compactionPath, chunk.subarray(0, fill));
      });
    } catch (error) {
      const fault =
        error instanceof NotAsWritten
          ? error
          : error instanceof BoxError && error.cause instanceof NotAsWritten
            ? error.cause
            : undefined;
      if (!fault) throw error;
      this._stopped ??= new BoxError(
        `Box "${this.name}": compaction found ${this.dataPath} not as written ` +
          `(${fault.message}); the data file is unchanged, and the box takes no writes until ` +
          'it has read the file again',
      );
      throw this._stopped;
    }
    // Moved or not, the data file holds the same live frames; only where they lie differs.
    if (outcome !== 'moved') throw this._stoppedError();
    // Each key keeps its slot; only its offset moves.
    for (let i = 0; i < live.length; i++) positions.moveSlot(live[i]!, newOffsets[i]!);
    this._appendPosition = out;
    this._superseded = 0;
  }
}

/**
 * The open's rules for the data and compaction files (a relearn follows them too): a
 * compaction file beside a data file is the remains of a compaction cut short before its
 * rename, and goes; one alone was cut short right after the old data file went, and is
 * complete; with neither, the box is new. True when an empty data file was made.
 */
async function settleDataFile(
  files: FileLayer,
  dataPath: string,
  compactionPath: string,
  log: (line: string) => void,
): Promise<boolean> {
  // Both are asked at once: in the browser each answer is a round trip to the storage process.
  const [hasData, hasCompaction] = await Promise.all([
    files.exists(dataPath),
    files.exists(compactionPath),
  ]);
  if (hasData) {
    if (hasCompaction) await files.delete(compactionPath);
    return false;
  }
  if (hasCompaction) {
    await files.rename(compactionPath, dataPath);
    log('Restoring compacted file.');
    return false;
  }
  await files.create(dataPath);
  return true;
}

/** What a compaction found wrong with a frame it was about to copy. */
class NotAsWritten extends Error {}

/**
 * Whether memory's value and the one read back from the file are the same: lists and maps read
 * back are new objects, so those are compared as the file stores them.
 */
function sameValue(a: BoxValue, b: BoxValue): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const x = encodeValue(a);
  const y = encodeValue(b);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/** The keys of `changes`, as error messages name them. */
function keyList(changes: readonly Change[]): string {
  return changes.map((c) => JSON.stringify(c.key)).join(', ');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether `data` holds exactly its first `start` bytes followed by a prefix of `bytes`. */
function holdsPrefix(data: Uint8Array, start: number, bytes: Uint8Array): boolean {
  const tail = data.length - start;
  if (tail < 0 || tail > bytes.length) return false;
  for (let i = 0; i < tail; i++) if (data[start + i] !== bytes[i]) return false;
  return true;
}
