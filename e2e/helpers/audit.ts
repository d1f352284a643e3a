import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { SCREENSHOT_DIR } from './browser';

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

/**
 * A colour pair the app may not change, taken out of the audit for exactly one element and one
 * rule, and only in the theme where the pair falls short. Its contrast is measured in every
 * state it shows in, so the table says how far short it falls.
 */
export interface AuditException {
  /** Matches the element itself or an ancestor of it. */
  selector: string;
  rule: 'color-contrast';
  theme: 'dark' | 'light';
  why: string;
}

export interface AuditRow {
  page: string;
  state: string;
  counts: Record<Impact, number>;
  /** Critical and serious nodes no exception covers: each fails the audit. */
  failing: string[];
  /** The exceptions applied in this state, with the contrast measured on the page. */
  excepted: { why: string; contrast: number; flaggedByAxe: boolean }[];
}

// Runs in the page, as text: a compiled function would call helpers the page does not have.
// For every text element on screen at or inside the selector: the WCAG contrast of its text over
// what is painted behind it. Translucent backgrounds are laid over each other down to the first
// opaque one, and a gradient counts with its worst stop.
function measureContrasts(selector: string): string {
  return `(() => {
  const parse = (text) => {
    const m = text.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return null;
    const p = m[1].split(',').map((v) => parseFloat(v));
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, base) => ({
    r: top.r * top.a + base.r * (1 - top.a),
    g: top.g * top.a + base.g * (1 - top.a),
    b: top.b * top.a + base.b * (1 - top.a),
    a: 1,
  });
  const white = { r: 255, g: 255, b: 255, a: 1 };
  const luminance = (c) => {
    const ch = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
  };
  const contrast = (element) => {
    const layers = [];
    let bases = [white];
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const stops = (style.backgroundImage.match(/rgba?\\([^)]+\\)/g) || []).map(parse);
      if (stops.length > 0) { bases = stops.map((s) => over(s, white)); break; }
      const colour = parse(style.backgroundColor);
      if (colour && colour.a > 0) {
        if (colour.a >= 1) { bases = [colour]; break; }
        layers.push(colour);
      }
    }
    let worst = Infinity;
    for (const base of bases) {
      let behind = base;
      for (let i = layers.length - 1; i >= 0; i--) behind = over(layers[i], behind);
      const text = over(parse(getComputedStyle(element).color), behind);
      const [hi, lo] = [luminance(text), luminance(behind)].sort((x, y) => y - x);
      worst = Math.min(worst, (hi + 0.05) / (lo + 0.05));
    }
    return Math.round(worst * 100) / 100;
  };
  const selector = ${JSON.stringify(selector)};
  const found = [];
  for (const element of document.querySelectorAll(selector + ', ' + selector.split(',').map((s) => s + ' *').join(', '))) {
    const ownText = Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (!ownText || rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
    let shown = true;
    for (let node = element; node; node = node.parentElement) {
      const nodeStyle = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      const clips = nodeStyle.overflow !== 'visible';
      if (parseFloat(nodeStyle.opacity) === 0 || (clips && (box.width < 1 || box.height < 1))) shown = false;
    }
    if (shown) found.push(contrast(element));
  }
  return found;
})()`;
}

async function matchesException(page: Page, target: string, selector: string): Promise<boolean> {
  return (await page.evaluate(
    `(() => { const e = document.querySelector(${JSON.stringify(target)}); return e !== null && e.closest(${JSON.stringify(selector)}) !== null; })()`,
  )) as boolean;
}

/** Audits the page as it is now; `theme` picks the exceptions that apply. */
export async function auditState(
  page: Page,
  where: { page: string; state: string; theme: 'dark' | 'light' },
  exceptions: readonly AuditException[],
): Promise<AuditRow> {
  const results = await new AxeBuilder({ page }).analyze();
  const applying = exceptions.filter((exception) => exception.theme === where.theme);
  const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, 0])) as Record<Impact, number>;
  const failing: string[] = [];
  const flagged = new Set<AuditException>();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      // Only elements of the app's own document can be excepted; a framed page never is.
      let covered: AuditException | undefined;
      if (target.length === 1) {
        for (const exception of applying) {
          if (
            exception.rule === violation.id &&
            (await matchesException(page, target[0]!, exception.selector))
          ) {
            covered = exception;
            break;
          }
        }
      }
      if (covered !== undefined) {
        flagged.add(covered);
        continue;
      }
      const impact = (node.impact ?? violation.impact ?? 'minor') as Impact;
      counts[impact]++;
      if (impact === 'critical' || impact === 'serious') {
        failing.push(`${violation.id} (${impact}) at ${target.join(' >> ')}: ${node.html}`);
      }
    }
  }
  const excepted: AuditRow['excepted'] = [];
  for (const exception of applying) {
    const contrasts = (await page.evaluate(measureContrasts(exception.selector))) as number[];
    for (const contrast of contrasts) {
      excepted.push({ why: exception.why, contrast, flaggedByAxe: flagged.has(exception) });
    }
  }
  return { page: where.page, state: where.state, counts, failing, excepted };
}

/** The audit as a Markdown table, with the measured exceptions below it. */
export function auditTable(rows: readonly AuditRow[]): string {
  const lines = [
    `| page | state | ${IMPACTS.join(' | ')} | excepted (measured contrast) |`,
    `|---|---|${IMPACTS.map(() => '---:').join('|')}|---|`,
  ];
  for (const row of rows) {
    const excepted = row.excepted
      .map((item) => `${item.why} ${item.contrast.toFixed(2)}:1${item.flaggedByAxe ? '' : '*'}`)
      .join('; ');
    lines.push(
      `| ${row.page} | ${row.state} | ${IMPACTS.map((impact) => row.counts[impact]).join(' | ')} | ${excepted || '-'} |`,
    );
  }
  lines.push(
    '',
    '* measured here; axe left it for review (text over a gradient or under an overlay).',
  );
  return lines.join('\n');
}

export function writeAuditTable(rows: readonly AuditRow[]): string {
  const dir = path.join(SCREENSHOT_DIR, '..');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'accessibility-audit.md');
  writeFileSync(file, `${auditTable(rows)}\n`);
  return file;
}
