/*
 * Pins down which host:port texts the parser accepts, with ports from 1 to 65535 and IPv6 hosts
 * keeping their brackets, and how it refuses others.
 */
import { EmulatorHostError, parseEmulatorHost } from '@/platform/firestore-log';

describe('the emulator host setting', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:1', { host: 'localhost', port: 1 }],
    ['[::1]:65535', { host: '[::1]', port: 65535 }],
  ])('%s is read', (value, expected) => {
    expect(parseEmulatorHost(value)).toEqual(expected);
  });

  // Ports 0 and 65536 sit just outside the accepted range.
  it.each([
    '127.0.0.1',
    '127.0.0.1:',
    ':8080',
    '127.0.0.1:0',
    '127.0.0.1:65536',
    'http://h:1',
    'a b:1',
  ])('%j is refused with what the setting should look like', (value) => {
    expect(() => parseEmulatorHost(value)).toThrow(EmulatorHostError);
    expect(() => parseEmulatorHost(value)).toThrow(/is not host:port/);
  });
});
