/**
 * A text field the user taps or clicks shows no browser outline, as on a phone, while one
 * reached with the keyboard keeps it. `:focus-visible` cannot tell the two apart here: browsers
 * match it on every focus of a field that takes typing. So the page remembers how focus last
 * moved: a pointer press marks the document, and Tab (the key that moves focus) clears the mark.
 * Typing into a clicked field does not bring the outline back.
 */
export const POINTER_FOCUS_ATTRIBUTE = 'data-pointer-focus';

const css =
  `html[${POINTER_FOCUS_ATTRIBUTE}] input:focus, ` +
  `html[${POINTER_FOCUS_ATTRIBUTE}] textarea:focus { outline: none; }`;

let installed = false;

export function installPointerFocusStyle(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.appendChild(style);
  const root = doc.documentElement;
  // Capture: a field focuses on the press itself, so the mark must be set before that.
  doc.addEventListener('pointerdown', () => root.setAttribute(POINTER_FOCUS_ATTRIBUTE, ''), true);
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.removeAttribute(POINTER_FOCUS_ATTRIBUTE);
    },
    true,
  );
}
