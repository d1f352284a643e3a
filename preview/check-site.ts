/**
 * The small local check web site of the preview: the results page the app opens after a search
 * ("/Home/Results/", showing the query as it arrived and posting a "Toaster" message) and the
 * backup check site's page ("/"). Both say who they are in a data attribute the tests read.
 */

/** The app's own Thai font, served beside the pages so they read the same on any machine. */
export const FONT_PATH = '/preview-font/Sarabun.ttf';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Inline script text with `</script>` and friends made harmless. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Posts on the Toaster channel: through the object a native web view offers, else, inside a
 * browser frame, to the embedding page, which is how the preview's web view stand-in listens.
 */
function toasterScript(message: string): string {
  return `<script>(function () {
  var text = ${scriptJson(message)};
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(text);
  } else if (window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: text }, '*');
  }
})();</script>`;
}

function page(title: string, kind: string, body: string): string {
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>@font-face{font-family:Sarabun;src:url(${FONT_PATH}) format('truetype')}
body{font-family:Sarabun,sans-serif;margin:16px;background:#fff;color:#111}code{word-break:break-all}</style>
</head><body data-site="${kind}"><main>
${body}
</main></body></html>`;
}

function decoded(value: string | null): string {
  return value ?? '';
}

/** The text the results page posts on the Toaster channel for an input. */
export function resultsToasterMessage(input: string): string {
  return `ผลการค้นหา ${input}`;
}

export const BACKUP_TOASTER_MESSAGE = 'ยินดีต้อนรับสู่เว็บเช็คสำรอง';

/** The results page for the request target `target` ("/Home/Results/?s_type=1&s_inp=..."). */
export function resultsPage(target: string, blockedExample: string): string {
  const queryStart = target.indexOf('?');
  const rawQuery = queryStart === -1 ? '' : target.slice(queryStart + 1);
  const params = new URLSearchParams(rawQuery);
  const type = decoded(params.get('s_type'));
  const input = decoded(params.get('s_inp'));
  return page(
    'ผลการค้นหา',
    'results',
    `<h1>ผลการค้นหา</h1>
<p>Query as received: <code id="raw-query">${escapeHtml(rawQuery)}</code></p>
<p>s_type: <b id="s-type">${escapeHtml(type)}</b></p>
<p>s_inp: <b id="s-inp">${escapeHtml(input)}</b></p>
<p><a id="blocked-link" href="${escapeHtml(blockedExample)}">A video (blocked in the app)</a></p>
<p><a id="next-link" href="/Home/Results/?s_type=1&amp;s_inp=7451039126">Another result</a></p>
${toasterScript(resultsToasterMessage(input))}`,
  );
}

export function backupPage(): string {
  return page(
    'เว็บเช็คสำรอง',
    'backup',
    `<h1>เว็บเช็คสำรอง</h1><p>The backup check site of the preview.</p>
${toasterScript(BACKUP_TOASTER_MESSAGE)}`,
  );
}
