/**
 * What a program using a box may find in it after a reopen, judged from what it saw while it ran.
 *
 * Every value a key was given is kept in order. Once the box has finished its work, what memory
 * holds is what the box stands behind: values given after it were undone (the box said so by
 * putting the earlier value back), and unless the box said it could not tell (`BoxUnsureError`),
 * memory's value is acknowledged. A reopened box must then hold, for each key, its acknowledged
 * value or one given later that was not undone.
 */
import { BoxError, BoxUnsureError, encodeFrame, type Box, type StoreBox } from '@/store';

export const ABSENT = Symbol('absent');
export type Seen = unknown;

interface Entry {
  value: Seen;
  undone: boolean;
  /** Given before the box said it cannot tell what reached the file: it may or may not have. */
  unknown?: boolean;
}

/** What is wrong with one key of a reopened box. */
export type Verdict = 'ok' | 'lost' | 'wrong' | 'came back';

export class Oracle {
  readonly history = new Map<string, Entry[]>();
  private readonly _acked = new Map<string, number>();
  /** How many values each key had been given at the last settle. */
  private readonly _settled = new Map<string, number>();

  constructor(seed: Record<string, unknown>) {
    for (const [key, value] of Object.entries(seed)) {
      this.history.set(key, [{ value, undone: false }]);
      this._acked.set(key, 0);
    }
  }

  record(key: string, value: Seen): void {
    if (!this.history.has(key)) {
      this.history.set(key, [{ value: ABSENT, undone: false }]);
      this._acked.set(key, 0);
    }
    this.history.get(key)!.push({ value, undone: false });
  }

  clearAll(): void {
    for (const key of this.history.keys()) this.record(key, ABSENT);
  }

  /**
   * The box has finished what it was asked: `memory` gives what it holds for a key. Values given
   * after that one are undone, unless `unsure` (the box said it cannot tell whether they reached
   * the file); with `ack`, that one is acknowledged. `quiet`: the box reported no failure since
   * the last settle, so it must hold the last value given. `learnt`: the box has read its file
   * back since it said it could not tell, so memory is the file: values it could not tell about
   * and memory no longer holds are undone. Gives what is wrong.
   */
  settle(
    memory: (key: string) => Seen,
    ack: boolean,
    quiet: boolean,
    unsure = false,
    learnt = false,
  ): string[] {
    const wrong: string[] = [];
    for (const [key, entries] of this.history) {
      const m = memory(key);
      const from = this._acked.get(key)!;
      let i = entries.length - 1;
      while (i >= from && (entries[i]!.value !== m || entries[i]!.undone)) i--;
      if (i < from) {
        wrong.push(`memory holds ${String(m)} for ${key}, none of the values it may hold`);
        continue;
      }
      // Only values given since the last settle can have been undone by what just ran.
      const since = Math.max(i + 1, this._settled.get(key) ?? 0);
      this._settled.set(key, entries.length);
      if (quiet && entries.slice(since).some((e) => !e.undone)) {
        wrong.push(`memory went back to ${String(m)} for ${key} with no failure reported`);
      }
      for (let j = i + 1; j < entries.length; j++) {
        if (unsure) entries[j]!.unknown = true;
        else if (!entries[j]!.unknown || learnt) entries[j]!.undone = true;
      }
      if (ack) this._acked.set(key, i);
    }
    return wrong;
  }

  /** How the value a reopened box holds for `key` compares with what the program saw. */
  judge(key: string, value: Seen): Verdict {
    const entries = this.history.get(key)!;
    const from = this._acked.get(key)!;
    let cameBack = false;
    let seen = false;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i]!.value !== value) continue;
      if (i >= from) {
        if (!entries[i]!.undone) return 'ok';
        cameBack = true;
      }
      seen = true;
    }
    return cameBack ? 'came back' : seen ? 'lost' : 'wrong';
  }

  /** What a reopened box may hold for `key` (for messages). */
  allowed(key: string): Seen[] {
    const entries = this.history.get(key)!;
    return entries
      .slice(this._acked.get(key))
      .filter((e) => !e.undone)
      .map((e) => e.value);
  }
}

/** Counts of what went wrong at reopens, by kind. */
export interface Tally {
  lost: number;
  wrong: number;
  cameBack: number;
  failedOpens: number;
}

/** Judges a reopened box (`undefined`: its open failed with `openError`); gives what is wrong. */
export function judgeReopen(
  oracle: Oracle,
  box: Box | undefined,
  openError: unknown,
  tally?: Tally,
): string[] {
  if (!box) {
    if (tally) tally.failedOpens++;
    return [`the open failed: ${String(openError)}`];
  }
  const wrong: string[] = [];
  let present = 0;
  for (const key of oracle.history.keys()) {
    const value = box.has(key) ? box.get(key) : ABSENT;
    if (value !== ABSENT) present++;
    const verdict = oracle.judge(key, value);
    if (verdict === 'ok') continue;
    if (tally) tally[verdict === 'came back' ? 'cameBack' : verdict]++;
    wrong.push(
      `${key} is ${String(value)} (${verdict}), allowed ${oracle.allowed(key).map(String).join(' / ')}`,
    );
  }
  if (box.length !== present) {
    if (tally) tally.wrong += box.length - present;
    wrong.push(`${box.length - present} keys that were never written`);
  }
  return wrong;
}

/**
 * Drives one box, recording every write in the oracle. Failures the store reports go to
 * `errors` (as the store's `reportError`), and rejections of `clear` and `compact` join them.
 */
export class Driver {
  box!: StoreBox;
  /** Bytes of every frame the box was given: no file of it may grow past twice that. */
  given = 0;
  /** Failures seen that are not `BoxError`s. */
  readonly untyped: unknown[] = [];
  private _errorsSeen = 0;
  private _unsure = false;
  /** What settles found wrong with memory. */
  readonly wrongMemory: string[] = [];

  constructor(
    readonly oracle: Oracle,
    readonly errors: unknown[],
    private readonly _openBox: () => Promise<StoreBox>,
    /** Throws when the process has died, so the scenario ends where it stood. */
    private readonly _alive: () => void = () => undefined,
  ) {}

  private async _wait<T>(promise: Promise<T>): Promise<T> {
    const result = await promise;
    this._alive();
    return result;
  }

  async open(): Promise<void> {
    this.box = await this._wait(this._openBox());
  }

  /** What was asked of the box, in order (for debugging a failure). */
  readonly log: string[] = [];

  put(key: string, value: unknown): void {
    this.log.push(`put ${key}=${String(value)}`);
    this.given += encodeFrame(key, value).length;
    this.box.put(key, value);
    this.oracle.record(key, value);
  }

  delete(key: string): void {
    this.log.push(`delete ${key}`);
    if (this.box.has(key)) this.given += encodeFrame(key).length;
    this.box.delete(key);
    this.oracle.record(key, ABSENT);
  }

  async flush(): Promise<void> {
    this.log.push(`flush (${this.errors.length} errors)`);
    await this._wait(this.box.flush());
    this._settle();
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    this.oracle.clearAll();
    await this._wait(this.box.clear().catch((error: unknown) => void this.errors.push(error)));
    await this.flush();
  }

  async compact(): Promise<void> {
    this.log.push('compact');
    await this._wait(this.box.compact().catch((error: unknown) => void this.errors.push(error)));
    await this.flush();
  }

  /** Settles after which the box took writes again having said it could not tell. */
  learnt = 0;

  /**
   * Memory is what the box stands behind now; it is acknowledged unless the box said, in this
   * process, that it could not tell what reached the file, and has not read the file back since
   * (it takes writes again once it has).
   */
  private _settle(): void {
    const fresh = this.errors.slice(this._errorsSeen);
    this._errorsSeen = this.errors.length;
    let unsureNow = false;
    for (const error of fresh) {
      if (!(error instanceof BoxError)) this.untyped.push(error);
      if (error instanceof BoxUnsureError) unsureNow = this._unsure = true;
    }
    const box = this.box;
    const learnt = this._unsure && !unsureNow && box.isStopped === false;
    if (learnt) {
      this._unsure = false;
      this.learnt++;
    }
    this.wrongMemory.push(
      ...this.oracle.settle(
        (key) => (box.has(key) ? box.get(key) : ABSENT),
        !this._unsure,
        fresh.length === 0,
        unsureNow,
        learnt,
      ),
    );
  }
}
