import type { Page } from 'playwright-core';

/**
 * A piece of text that does not fit (drawn past a box that clips it, or over another text), or a
 * control cut off the same way (its text is then its role and name in brackets).
 */
export interface TextFault {
  kind: 'cut off' | 'overlaps';
  text: string;
  /** The testID of the nearest ancestor that has one, to say where it is. */
  where: string;
  other?: string;
  /** The testID nearest the other text. */
  otherWhere?: string;
}

// Runs in the page as text (see box-file.ts). Measures the text itself (a Range over its text
// node), not its element, since text that does not fit spills out of its element.
const FIND_FAULTS = `(() => {
  const where = (e) => { const t = e.closest('[data-testid]'); return t ? t.getAttribute('data-testid') : ''; };
  const shown = (e) => {
    for (let n = e; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || parseFloat(s.opacity) === 0) return false;
      if (n.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent.trim() === '') continue;
    const element = node.parentElement;
    if (!element || element.closest('noscript, script, style') || !shown(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    texts.push({ element, text: node.textContent.trim(), rect });
  }
  // Controls too: a button pushed past its row's edge is as lost as a cut word.
  const controls = [];
  for (const element of document.querySelectorAll('[role=button], [role=radio], [role=switch], [role=tab], [role=link], input, button')) {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || !shown(element)) continue;
    controls.push({ element, text: '[' + (element.getAttribute('role') || element.tagName.toLowerCase()) + ' ' + (element.getAttribute('aria-label') || '') + ']', rect });
  }
  const faults = [];
  for (const t of texts.concat(controls)) {
    // Clipped by an ancestor that hides its overflow. A scrolling box only moves it: what lies
    // past one is reached by scrolling, so the search stops there.
    for (let n = t.element; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (/auto|scroll/.test(s.overflowX + ' ' + s.overflowY)) break;
      const clips = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'hidden' || s.overflowY === 'clip';
      const box = n.getBoundingClientRect();
      const horizontal = (s.overflowX === 'hidden' || s.overflowX === 'clip') && (t.rect.left < box.left - 1 || t.rect.right > box.right + 1);
      const vertical = (s.overflowY === 'hidden' || s.overflowY === 'clip') && (t.rect.top < box.top - 1 || t.rect.bottom > box.bottom + 1);
      if (clips && (horizontal || vertical)) {
        faults.push({ kind: 'cut off', text: t.text, where: where(t.element) });
        break;
      }
    }
    if (t.rect.left < -1 || t.rect.right > window.innerWidth + 1) {
      faults.push({ kind: 'cut off', text: t.text, where: where(t.element) });
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      // Line boxes of neighbouring lines may touch; a real overlap covers some of the glyphs.
      if (w > 2 && h > 4) faults.push({ kind: 'overlaps', text: a.text, where: where(a.element), other: b.text, otherWhere: where(b.element) });
    }
  }
  return faults;
})()`;

/** Every text or control on screen that is cut off, and every text over another, as laid out now. */
export async function textFaults(page: Page): Promise<TextFault[]> {
  return (await page.evaluate(FIND_FAULTS)) as TextFault[];
}
