/**
 * A ref for a `Switch` drawn inside a row that is itself the switch control. On the phones the
 * row hides the switch from assistive technology with its own props; nothing more is needed.
 */
export const switchPictureRef: ((node: unknown) => void) | undefined = undefined;
