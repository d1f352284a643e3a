import { isLocalHost } from '../web-address';

/** Hosts that name the device or its own network only. */
const local = [
  // IPv4, in the forms the URL standard reads as the same address
  '127.0.0.1',
  '127.255.255.254',
  '0x7f.1',
  '2130706433',
  '0.0.0.0',
  '10.0.0.1',
  '172.16.0.1',
  '172.31.255.255',
  '192.168.1.1',
  '169.254.0.1',
  // IPv6
  '[::]',
  '[::1]',
  '[0:0:0:0:0:0:0:1]',
  '[fc00::1]',
  '[fd12:3456::1]',
  '[fe80::1]',
  '[febf::1]',
  '[fec0::1]',
  '[::ffff:127.0.0.1]',
  '[::ffff:c0a8:101]',
  // names
  'localhost',
  'LOCALHOST.',
  'api.localhost',
  'printer.local',
  'Printer.Local.',
];

/** Public neighbours of those ranges, and texts that are no host at all. */
const notLocal = [
  '8.8.8.8',
  '172.15.255.255',
  '172.32.0.1',
  '192.169.0.1',
  '169.255.0.1',
  '11.0.0.1',
  '[::2]',
  '[2001:db8::1]',
  '[ff02::1]',
  '[fe7f::1]',
  '[::ffff:8.8.8.8]',
  'check.real.th',
  'local.real.th',
  'localhost.real.th',
  'notlocal',
  '[::1',
  '',
];

describe('isLocalHost', () => {
  it.each([...local.map((host) => [host, true]), ...notLocal.map((host) => [host, false])])(
    '%s → %p',
    (host, expected) => {
      expect(isLocalHost(host as string)).toBe(expected);
    },
  );
});
