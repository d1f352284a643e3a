/**
 * Web addresses read the way a browser engine reads them (the URL standard's parser for http and
 * https), and written back in the one form every reader on the way agrees on: the engines
 * (WebKit, Chromium), Foundation's `NSURL`, which react-native-webview builds the iOS request
 * with, and an RFC 3986 reader. The web page judges an address in that reading and loads exactly
 * the form it judged, so a text the engine would read one way and a check another way
 * (`https://evil.example\@www.youtube.com/`) cannot slip through.
 *
 * Written by hand rather than on `URL`: on the phones Expo installs `whatwg-url-minimum` as the
 * global `URL`, which does no UTS #46 mapping of hosts, so it reads look-alike hosts (full-width
 * letters, ideographic dots, ignored characters) otherwise than the engines do, and a check made
 * with it would judge another address than the one the web view loads. A complete implementation
 * of the standard carries the Unicode mapping table (tr46 alone is about 229 kB minified). Hosts
 * are mapped for the cases that matter here, as UTS #46 maps them: upper-case
 * and full-width letters, the ideographic and full-width dots, soft hyphens, zero-width spaces
 * and the other characters the table ignores. A host holding any other non-ASCII character is
 * refused rather than guessed at: engines report hosts already converted to ASCII (punycode),
 * and the addresses the app builds itself are ASCII.
 */

/** An http or https address as the URL standard reads it. */
export interface WebAddress {
  scheme: 'http' | 'https';
  /** The user name and password before "@", encoded; '' when there are none. */
  userInfo: string;
  /** The host in ASCII and lower case, without the trailing dot of a fully qualified name. */
  host: string;
  /** The port as a number in text, '' for the scheme's default port. */
  port: string;
  /** Scheme, host, port, path, query and fragment, without user info: what prefixes compare. */
  comparable: string;
  /**
   * The whole address to request: the standard's serialisation, with every character an RFC
   * 3986 URI cannot hold percent-encoded, so that every reader finds the same host in it.
   */
  href: string;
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

// --- Hosts ----------------------------------------------------------------------------------

/** Code points UTS #46 maps to nothing (its "ignored" rows): soft hyphen, zero-width space, ... */
function isIgnored(code: number): boolean {
  return (
    code === 0x00ad ||
    code === 0x034f ||
    (code >= 0x180b && code <= 0x180d) ||
    code === 0x180f ||
    code === 0x200b ||
    code === 0x2060 ||
    code === 0x2064 ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code === 0xfeff ||
    (code >= 0x1bca0 && code <= 0x1bca3) ||
    (code >= 0xe0100 && code <= 0xe01ef)
  );
}

/** The ideographic, full-width and half-width ideographic full stops, which UTS #46 maps to ".". */
const labelDots = new Set([0x3002, 0xff0e, 0xff61]);

/**
 * UTS #46 mapping of a decoded domain, for the characters above; null when the domain holds a
 * non-ASCII character outside them. Full-width forms (U+FF01 to U+FF5E) are their ASCII letters.
 */
function mapDomain(domain: string): string | null {
  let out = '';
  for (const char of domain) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) out += char.toLowerCase();
    else if (isIgnored(code)) continue;
    else if (labelDots.has(code)) out += '.';
    else if (code >= 0xff01 && code <= 0xff5e)
      out += String.fromCharCode(code - 0xfee0).toLowerCase();
    else return null;
  }
  return out;
}

/** The standard's forbidden domain code points: controls, blanks and URL delimiters. */
const forbiddenInDomain = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** Parses one IPv4 part as the standard does: "0x" hexadecimal, a leading "0" octal. */
function ipv4Number(part: string): number | null {
  if (/^0[xX]/.test(part))
    return /^[0-9A-Fa-f]*$/.test(part.slice(2)) ? Number(`0x${part.slice(2) || '0'}`) : null;
  if (part.length > 1 && part.startsWith('0'))
    return /^[0-7]+$/.test(part) ? parseInt(part, 8) : null;
  return /^[0-9]+$/.test(part) ? Number(part) : null;
}

/** Whether the standard reads a domain as an IPv4 address: its last label is a number. */
function endsInNumber(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.at(-1) === '' && labels.length > 1) labels.pop();
  const last = labels.at(-1)!;
  return /^[0-9]+$/.test(last) || /^0[xX][0-9A-Fa-f]*$/.test(last);
}

/** The standard's IPv4 parser ("0x7f.1" is 127.0.0.1), serialised as four decimal numbers. */
function readIpv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = part === '' ? null : ipv4Number(part);
    if (value === null) return null;
    numbers.push(value);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  let address = last;
  numbers.forEach((n, i) => (address += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/** Sixteen-bit pieces of one side of "::"; an IPv4 tail only where `ipv4Tail` allows it. */
function ipv6Pieces(text: string, ipv4Tail: boolean): number[] | null {
  if (text === '') return [];
  const groups = text.split(':');
  const pieces: number[] = [];
  for (const [i, group] of groups.entries()) {
    if (ipv4Tail && i === groups.length - 1 && group.includes('.')) {
      const bytes = group.split('.');
      if (
        bytes.length !== 4 ||
        !bytes.every((b) => /^(0|[1-9][0-9]{0,2})$/.test(b) && Number(b) <= 255)
      ) {
        return null;
      }
      const [a, b, c, d] = bytes.map(Number) as [number, number, number, number];
      pieces.push(a * 256 + b, c * 256 + d);
    } else if (/^[0-9A-Fa-f]{1,4}$/.test(group)) {
      pieces.push(parseInt(group, 16));
    } else {
      return null;
    }
  }
  return pieces;
}

/** The standard's IPv6 parser: the eight sixteen-bit pieces of "[...]", or null. */
function readIpv6Pieces(bracketed: string): number[] | null {
  if (!bracketed.startsWith('[') || !bracketed.endsWith(']')) return null;
  const halves = bracketed.slice(1, -1).split('::');
  if (halves.length > 2) return null;
  const head = ipv6Pieces(halves[0]!, halves.length === 1);
  const tail = halves.length === 2 ? ipv6Pieces(halves[1]!, true) : [];
  if (head === null || tail === null) return null;
  const given = head.length + tail.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  return [...head, ...Array<number>(8 - given).fill(0), ...tail];
}

/** The standard's IPv6 parser and serialiser: "[0:0::1]" is "[::1]". */
function readIpv6(bracketed: string): string | null {
  const pieces = readIpv6Pieces(bracketed);
  if (pieces === null) return null;

  // The first longest run of two or more zero pieces is written "::".
  let best = { start: -1, length: 1 };
  for (let i = 0; i < 8;) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end++;
    if (end - i > best.length) best = { start: i, length: end - i };
    i = end === i ? i + 1 : end;
  }
  const hex = pieces.map((piece) => piece.toString(16));
  if (best.start < 0) return `[${hex.join(':')}]`;
  const before = hex.slice(0, best.start).join(':');
  const after = hex.slice(best.start + best.length).join(':');
  return `[${before}::${after}]`;
}

/**
 * Reads the host of an http or https address as the URL standard does: percent-escapes decoded,
 * mapped as UTS #46 maps it (see the file comment), IPv4 numbers in every form the standard takes
 * written as four decimals, IPv6 literals in their short form. A trailing dot stays, as in the
 * standard. Null when the standard would fail, and when the host needs a mapping not carried here.
 */
export function readHost(text: string): string | null {
  if (text.startsWith('[')) return readIpv6(text);
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // A lone "%" stays "%" in the standard, and bytes that are not UTF-8 become U+FFFD: both
    // make the host fail there too.
    return null;
  }
  const domain = mapDomain(decoded);
  if (domain === null || domain === '' || forbiddenInDomain.test(domain)) return null;
  return endsInNumber(domain) ? readIpv4(domain) : domain;
}

/** IPv4 ranges that reach only this device or its own network, as [first byte, second byte from, to]. */
const localIpv4: readonly [number, number, number][] = [
  [0, 0, 255], // "this network": 0.0.0.0 reaches the device itself
  [10, 0, 255], // private (RFC 1918)
  [127, 0, 255], // loopback
  [169, 254, 254], // link-local
  [172, 16, 31], // private (RFC 1918)
  [192, 168, 168], // private (RFC 1918)
];

function isLocalIpv4(a: number, b: number): boolean {
  return localIpv4.some(([first, from, to]) => a === first && b >= from && b <= to);
}

/** Unspecified, loopback, unique-local, link-local, site-local, or an IPv4-mapped local address. */
function isLocalIpv6(pieces: readonly number[]): boolean {
  const zeros = (from: number, to: number) => pieces.slice(from, to).every((piece) => piece === 0);
  if (zeros(0, 7) && pieces[7]! <= 1) return true;
  if (zeros(0, 5) && pieces[5] === 0xffff) return isLocalIpv4(pieces[6]! >> 8, pieces[6]! & 0xff);
  const first = pieces[0]!;
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0;
}

/**
 * Whether a host, read as `readHost` reads it ("0x7f.1" is 127.0.0.1), can only name this device
 * or the network it happens to be on: a loopback, private or link-local address, localhost, or a
 * multicast-DNS ".local" name. A site on such a host is not the same site on every phone.
 */
export function isLocalHost(text: string): boolean {
  const host = readHost(text)?.replace(/\.$/, '');
  if (host === undefined) return false;
  if (host.startsWith('[')) {
    const pieces = readIpv6Pieces(host);
    return pieces !== null && isLocalIpv6(pieces);
  }
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (ipv4 !== null) return isLocalIpv4(Number(ipv4[1]), Number(ipv4[2]));
  return /(^|\.)(localhost|local)$/.test(host);
}

// --- Whole addresses ------------------------------------------------------------------------

function percentEncode(char: string): string {
  // encodeURIComponent leaves "!'()*~" as they are; a component that must not hold one of them
  // (the query's "'") needs its escape written here.
  const code = char.charCodeAt(0);
  if (char.length === 1 && code < 0x80)
    return `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form: the standard sends the replacement character.
    return '%EF%BF%BD';
  }
}

/**
 * Keeps what a URI component may hold and valid escapes; encodes everything else as UTF-8. The
 * allowed sets are RFC 3986's, less what the URL standard encodes in the same component, so the
 * result reads alike in both.
 */
function encodeComponent(text: string, allowed: RegExp): string {
  let out = '';
  let i = 0;
  for (const char of text) {
    if (char === '%' && /^%[0-9A-Fa-f]{2}/.test(text.slice(i, i + 3))) out += char;
    else if (char.length === 1 && allowed.test(char)) out += char;
    else out += percentEncode(char);
    i += char.length;
  }
  return out;
}

const allowedIn = {
  // RFC 3986 unreserved and sub-delimiters; the standard also encodes ";" and "=" here.
  userInfo: /[A-Za-z0-9\-._~!$&'()*+,]/,
  path: /[A-Za-z0-9\-._~!$&'()*+,;=:@]/,
  // The standard encodes "'" in the query of http and https addresses.
  query: /[A-Za-z0-9\-._~!$&()*+,;=:@/?]/,
  fragment: /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/,
} as const;

const singleDot = /^(\.|%2e)$/i;
const doubleDot = /^(\.|%2e){2}$/i;

/** The standard's path: "/" and "\" separate segments, "." and ".." segments are resolved. */
function readPath(rawPath: string): string {
  const segments = rawPath === '' ? [''] : rawPath.slice(1).split(/[/\\]/);
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (doubleDot.test(segment)) {
      out.pop();
      if (last) out.push('');
    } else if (singleDot.test(segment)) {
      if (last) out.push('');
    } else {
      out.push(encodeComponent(segment, allowedIn.path));
    }
  });
  return `/${out.join('/')}`;
}

/** Splits "host:port", minding the colons of a bracketed IPv6 literal. */
function splitHostPort(hostPort: string): { host: string; port: string } {
  const colon = hostPort.startsWith('[')
    ? hostPort.indexOf(':', hostPort.indexOf(']'))
    : hostPort.lastIndexOf(':');
  return colon < 0
    ? { host: hostPort, port: '' }
    : { host: hostPort.slice(0, colon), port: hostPort.slice(colon + 1) };
}

/**
 * Port digits as the standard writes them: no leading zeros, and '' for none or for the default
 * port given. Null for anything but digits, and for a port past 65535.
 */
function readPort(digits: string, defaultPort: string): string | null {
  if (!/^[0-9]*$/.test(digits) || (digits !== '' && Number(digits) > 65535)) return null;
  return digits === '' || Number(digits) === Number(defaultPort) ? '' : String(Number(digits));
}

/** A host with the port it may carry, as a setting names a site or a server. */
export interface HostPort {
  /** As `readHost` reads it: ASCII, lower case, IPv6 in brackets, no trailing dot. */
  host: string;
  /** As `readPort` writes it: '' when none is given, or when it is the default port named. */
  port: string;
}

/**
 * Reads "host" or "host:port" ("check.example.com", "127.0.0.1:8443", "[::1]:8080") as the
 * standard reads the authority of an address that names no user. Null for anything else: a
 * scheme, a path, a user, a bad port, a host the standard refuses.
 */
export function readHostPort(text: string, defaultPort = ''): HostPort | null {
  if (/[@/\\?#]/.test(text)) return null;
  const parts = splitHostPort(text);
  const port = readPort(parts.port, defaultPort);
  const host = readHost(parts.host)?.replace(/\.$/, '');
  if (port === null || host === undefined || host === '') return null;
  return { host, port };
}

// RFC 3986, appendix B: splits any text into scheme, authority, path, query and fragment.
const rfc3986Parts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** The host and port an RFC 3986 reader (such as `NSURL`) finds in the text, as the standard reads them. */
function rfc3986HostPort(text: string): { host: string | null; port: string } | null {
  const authority = rfc3986Parts.exec(text)?.[2];
  if (authority === undefined) return null;
  const { host, port } = splitHostPort(authority.slice(authority.lastIndexOf('@') + 1));
  return { host: readHost(host), port };
}

/**
 * Reads an http or https address as the URL standard does (blanks and controls at the ends and
 * every tab and line break dropped, any run of "/" and "\" after the scheme, "\" as "/", the last
 * "@" ending the user info, dot segments resolved). Null for any other scheme, for an address the
 * standard refuses, and for one an RFC 3986 reader of the same text would find another host or
 * port in: such a text is refused rather than judged one way and loaded another.
 */
export function readWebAddress(text: string): WebAddress | null {
  const cleaned = trimControls(text).replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  const scheme = schemeMatch?.[1]?.toLowerCase();
  if (schemeMatch === null || (scheme !== 'http' && scheme !== 'https')) return null;

  const afterScheme = cleaned.slice(schemeMatch[0].length).replace(/^[/\\]+/, '');
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = authorityEnd < 0 ? '' : afterScheme.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const parts = splitHostPort(authority.slice(at + 1));
  const port = readPort(parts.port, defaultPorts[scheme]);
  const host = readHost(parts.host);
  if (port === null || host === null) return null;

  const rfc3986 = rfc3986HostPort(text);
  const rfc3986Port = readPort(rfc3986?.port ?? '', defaultPorts[scheme]);
  if (rfc3986 === null || rfc3986.host !== host || rfc3986Port !== port) return null;

  let userInfo = '';
  if (at >= 0) {
    const credentials = authority.slice(0, at);
    const colon = credentials.indexOf(':');
    const user = encodeComponent(
      colon < 0 ? credentials : credentials.slice(0, colon),
      allowedIn.userInfo,
    );
    const password =
      colon < 0 ? '' : encodeComponent(credentials.slice(colon + 1), allowedIn.userInfo);
    userInfo = password === '' ? user : `${user}:${password}`;
  }

  const queryStart = rest.search(/[?#]/);
  const path = readPath(queryStart < 0 ? rest : rest.slice(0, queryStart));
  const tail = queryStart < 0 ? '' : rest.slice(queryStart);
  const hash = tail.indexOf('#');
  const rawQuery = tail.startsWith('?') ? tail.slice(1, hash < 0 ? undefined : hash) : null;
  const rawFragment = hash < 0 ? null : tail.slice(hash + 1);
  const query = rawQuery === null ? '' : `?${encodeComponent(rawQuery, allowedIn.query)}`;
  // The first "#" starts the fragment; a later one is only a character in it.
  const fragment =
    rawFragment === null ? '' : `#${encodeComponent(rawFragment, allowedIn.fragment)}`;

  const portPart = port === '' ? '' : `:${port}`;
  const after = `${portPart}${path}${query}${fragment}`;
  return {
    scheme,
    userInfo,
    host: host.replace(/\.$/, ''),
    port,
    comparable: `${scheme}://${host.replace(/\.$/, '')}${after}`,
    href: `${scheme}://${userInfo === '' ? '' : `${userInfo}@`}${host}${after}`,
  };
}
