/**
 * The box store: a home directory holding one data file (and a lock file) per box. Boxes are
 * looked up by name in lower case, and an open box stays open for the whole run.
 */
import { reportError } from '@/base/report-error';

import { StoreBox, type BoxOptions } from './box';
import { BoxNotOpenError } from './errors';
import type { FileLayer } from './file-layer';
import { dataFileName, fileStem, lockFileName } from './file-names';

/** The debug log is the caller's: the store writes its lines there and prints nothing itself. */
export type StoreOptions = Pick<BoxOptions, 'log'> & Partial<Pick<BoxOptions, 'reportError'>>;

export class Store {
  private readonly _boxes = new Map<string, StoreBox>();
  private readonly _opening = new Map<string, Promise<StoreBox>>();
  private readonly _options: BoxOptions;

  constructor(
    readonly files: FileLayer,
    readonly home: string,
    options: StoreOptions,
  ) {
    this._options = {
      log: options.log,
      reportError: options.reportError ?? ((error) => reportError(error, { fatal: false })),
    };
  }

  /** Creates the home directory, parents included. */
  async init(): Promise<void> {
    await this.files.createDirectory(this.home);
  }

  /**
   * Opens the box, creating it empty when it has no data file; an open box is returned as is.
   * Rejects with `BoxLockedError` (another process has it), `BoxFormatError` (a frame that does
   * not decode), `BoxNameError`, or the file layer's error.
   */
  async openBox(name: string): Promise<StoreBox> {
    const id = fileStem(name);
    const open = this._boxes.get(id);
    if (open) return open;
    let opening = this._opening.get(id);
    if (!opening) {
      opening = StoreBox.open(this.files, this.home, name, this._options);
      this._opening.set(id, opening);
    }
    try {
      const box = await opening;
      this._boxes.set(id, box);
      return box;
    } finally {
      this._opening.delete(id);
    }
  }

  /** An open box; throws `BoxNotOpenError` for one that was never opened. */
  box(name: string): StoreBox {
    const box = this._boxes.get(name.toLowerCase());
    if (!box) throw new BoxNotOpenError(`Box "${name}" has not been opened`);
    return box;
  }

  isOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  /** Full path of a box's data file ("<lower-case name>.box" in the home directory). */
  dataFilePath(name: string): string {
    return this.files.join(this.home, dataFileName(name));
  }

  /** Full path of a box's lock file ("<lower-case name>.lock"). */
  lockFilePath(name: string): string {
    return this.files.join(this.home, lockFileName(name));
  }

  /** Hands a failure nobody waits for to where the store's own go (not fatal). */
  reportError(error: unknown): void {
    this._options.reportError(error);
  }

  /** Closes every open box (tools and tests; the app keeps its boxes open). */
  async close(): Promise<void> {
    const boxes = [...this._boxes.values()];
    this._boxes.clear();
    await Promise.all(boxes.map((box) => box.close()));
  }
}
