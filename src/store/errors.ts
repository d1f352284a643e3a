/**
 * Typed errors of the box store. Each carries enough in its message to act on without a
 * debugger: the box, the key or the file offset and byte involved.
 */
export class BoxError extends Error {
  override name = 'BoxError';
}

/** A key the file format cannot hold; nothing was written. */
export class BoxKeyError extends BoxError {
  override name = 'BoxKeyError';
}

/** A value the file format cannot hold; nothing was written. */
export class BoxValueError extends BoxError {
  override name = 'BoxValueError';
}

/** A box name that cannot become a file name in the store's directory. */
export class BoxNameError extends BoxError {
  override name = 'BoxNameError';
}

/**
 * A frame whose checksum is right but whose bytes do not decode. Unlike a torn or corrupted
 * tail this is not the remains of a cut-short append, so the open fails rather than dropping data.
 */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError';
  constructor(
    readonly boxName: string,
    /** Start of the frame in the data file. */
    readonly frameOffset: number,
    /** Position in the data file of the byte that could not be decoded. */
    readonly offset: number,
    /** That byte's value, or -1 when the value ran past the end of its frame. */
    readonly byte: number,
    readonly reason: string,
  ) {
    super(
      `Box "${boxName}": cannot decode the frame at offset ${frameOffset}: ${reason} ` +
        `(offset ${offset}${byte >= 0 ? `, byte 0x${byte.toString(16).padStart(2, '0')}` : ''})`,
    );
  }
}

/** Another process holds the box's lock file. */
export class BoxLockedError extends BoxError {
  override name = 'BoxLockedError';
}

/** `box(name)` for a box that was never opened, or use of a closed box. */
export class BoxNotOpenError extends BoxError {
  override name = 'BoxNotOpenError';
}

/**
 * A change whose fate in the data file is unknown: a file step failed and the file could not be
 * read back to tell what it did. Memory keeps the change; the next open finds the file with it
 * or without it, and until then the box takes no writes.
 */
export class BoxUnsureError extends BoxError {
  override name = 'BoxUnsureError';
}
