/**
 * Web addresses as the web page loads them: split into their RFC 3986 components, with every
 * character a URI cannot hold (blanks, Thai letters, quotes, a lone "%") percent-encoded as
 * UTF-8 instead of refused. Delimiters keep their meaning, so "?" starts the query, "&" and "="
 * shape it and the first "#" starts the fragment. Escapes already present are left as they are,
 * because the addresses we open carry values their builders have encoded.
 *
 * Written by hand rather than on `URL`: React Native's `URL` cannot read a host, and a parser
 * that only re-encodes must never rewrite what is already valid.
 */
export interface ParsedAddress {
  /** Lower-cased, e.g. "https". */
  scheme: string;
  /** Lower-cased host name without port or user info; '' when the address has no authority. */
  host: string;
  /** The port digits, or '' when none is given. */
  port: string;
  /** The whole address, normalised and encoded, ready to request. */
  href: string;
}

export class AddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressError';
  }
}

// RFC 3986, appendix B: splits any text into scheme, authority, path, query and fragment.
const components = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portSyntax = /^[0-9]*$/;

const unreserved = 'A-Za-z0-9\\-._~';
const subDelims = "!$&'()*+,;=";
const pchar = `${unreserved}${escapeClass(subDelims)}:@`;
const allowedIn = {
  authority: new RegExp(`[${pchar}\\[\\]]`),
  path: new RegExp(`[${pchar}/]`),
  query: new RegExp(`[${pchar}/?]`),
} as const;

function escapeClass(chars: string): string {
  return chars.replace(/[\\\]^-]/g, '\\$&');
}

function percentEncode(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form: send the replacement character instead.
    return '%EF%BF%BD';
  }
}

/** Re-encodes one component: keeps allowed characters and valid escapes, encodes the rest. */
function encodeComponent(text: string, allowed: RegExp): string {
  let out = '';
  let i = 0;
  for (const char of text) {
    if (char === '%' && /^%[0-9A-Fa-f]{2}/.test(text.slice(i, i + 3))) {
      out += char;
    } else if (char.length === 1 && allowed.test(char)) {
      out += char;
    } else {
      out += percentEncode(char);
    }
    i += char.length;
  }
  return out;
}

function splitAuthority(authority: string): { userInfo: string; host: string; port: string } {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  // A bracketed IPv6 literal holds colons of its own; the port follows the closing bracket.
  const portColon = hostPort.startsWith('[')
    ? hostPort.indexOf(':', hostPort.indexOf(']'))
    : hostPort.lastIndexOf(':');
  if (portColon < 0) return { userInfo, host: hostPort, port: '' };
  return { userInfo, host: hostPort.slice(0, portColon), port: hostPort.slice(portColon + 1) };
}

/** Host names are case-insensitive: lower-case the letters, but keep escapes in upper case. */
function lowerCaseHost(host: string): string {
  return host.replace(/%[0-9A-Fa-f]{2}|[A-Z]+/g, (part) =>
    part.startsWith('%') ? part.toUpperCase() : part.toLowerCase(),
  );
}

/** Parses and encodes an absolute address; throws `AddressError` when it names no valid scheme. */
export function parseAddress(text: string): ParsedAddress {
  const match = components.exec(text);
  const scheme = match?.[1];
  if (match === null || scheme === undefined || !schemeSyntax.test(scheme)) {
    throw new AddressError(`Not an absolute address: "${text}"`);
  }
  const [, , authority, path = '', query, fragment] = match;

  let href = `${scheme.toLowerCase()}:`;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const parts = splitAuthority(authority);
    if (!portSyntax.test(parts.port)) {
      throw new AddressError(`Invalid port "${parts.port}" in "${text}"`);
    }
    host = lowerCaseHost(encodeComponent(parts.host, allowedIn.authority));
    port = parts.port;
    const userInfo = encodeComponent(parts.userInfo.slice(0, -1), allowedIn.authority);
    href += `//${parts.userInfo === '' ? '' : `${userInfo}@`}${host}${port === '' ? '' : `:${port}`}`;
  }
  href += encodeComponent(path, allowedIn.path);
  if (query !== undefined) href += `?${encodeComponent(query, allowedIn.query)}`;
  // The first "#" starts the fragment; a later one is only a character in it.
  if (fragment !== undefined) href += `#${encodeComponent(fragment, allowedIn.query)}`;
  return { scheme: scheme.toLowerCase(), host, port, href };
}

/**
 * An http or https address read the way a browser reads it before it loads it, for comparisons
 * (the blocked prefix, the Toaster sender). The web view reports addresses its engine has
 * already made canonical, but the rules must not depend on that: a page can write `HTTPS://`,
 * `:443`, `https:\\host`, a stray tab or a user name, and the engine goes to the same place.
 */
export interface WebAddress {
  scheme: 'http' | 'https';
  /** The user info before "@", as written; '' when there is none. */
  userInfo: string;
  /** Lower-cased and percent-decoded, without the trailing dot of a fully qualified name. */
  host: string;
  /** The port as a number in text, '' for the scheme's default port. */
  port: string;
  /** Scheme, host, port, path, query and fragment, without user info: what prefixes compare. */
  comparable: string;
}

const defaultPorts = { http: '80', https: '443' } as const;

/**
 * Cuts C0 controls and blanks from both ends. By hand: a trailing-run pattern (`[...]+$`) is
 * retried at every blank, which is quadratic in a run of blanks a page can make very long.
 */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** Reads an http or https address as a browser would; null for any other scheme or a bad one. */
export function readWebAddress(text: string): WebAddress | null {
  // Browsers drop leading and trailing controls and blanks, and every tab and line break.
  const cleaned = trimControls(text).replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  const scheme = schemeMatch?.[1]?.toLowerCase();
  if (schemeMatch === null || (scheme !== 'http' && scheme !== 'https')) return null;

  // In web addresses any run of "/" and "\" after the scheme opens the authority, and "\" ends
  // it like "/": "https:\\evil.test\@check.example.com" is a page of evil.test.
  const afterScheme = cleaned.slice(schemeMatch[0].length).replace(/^[/\\]+/, '');
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = authorityEnd < 0 ? '' : afterScheme.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  const portColon = hostPort.startsWith('[')
    ? hostPort.indexOf(':', hostPort.indexOf(']'))
    : hostPort.lastIndexOf(':');
  const rawHost = portColon < 0 ? hostPort : hostPort.slice(0, portColon);
  const rawPort = portColon < 0 ? '' : hostPort.slice(portColon + 1);
  if (!/^[0-9]*$/.test(rawPort) || (rawPort !== '' && Number(rawPort) > 65535)) return null;
  const port =
    rawPort === '' || Number(rawPort) === Number(defaultPorts[scheme])
      ? ''
      : String(Number(rawPort));

  let host: string;
  try {
    host = decodeURIComponent(rawHost).toLowerCase().replace(/\.$/, '');
  } catch {
    return null;
  }
  if (host === '' || /[\u0000-\u0020/\\?#@%]/.test(host)) return null;

  const queryStart = rest.search(/[?#]/);
  const rawPath = queryStart < 0 ? rest : rest.slice(0, queryStart);
  const path = rawPath === '' ? '/' : rawPath.replace(/\\/g, '/');
  const tail = queryStart < 0 ? '' : rest.slice(queryStart);
  const comparable = `${scheme}://${host}${port === '' ? '' : `:${port}`}${path}${tail}`;
  return { scheme, userInfo, host, port, comparable };
}
