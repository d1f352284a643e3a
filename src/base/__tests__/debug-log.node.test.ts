import { captureDebugLog, debugLog } from '../debug-log';

/**
 * Release builds print no debug line: the lines carry what people typed (account, phone and
 * identity numbers). Development builds print them; listeners hear every line in both.
 */
describe('debug log', () => {
  const saved = { dev: (globalThis as { __DEV__?: boolean }).__DEV__, env: process.env.NODE_ENV };
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
    process.env.NODE_ENV = saved.env;
    jest.restoreAllMocks();
  });

  it.each<[string, boolean, boolean | undefined, 'production' | 'development']>([
    ['a release build', false, false, 'production'],
    ['a release bundle without the flag', false, undefined, 'production'],
    ['a development build', true, true, 'development'],
    ['a development bundle without the flag', true, undefined, 'development'],
  ])('%s prints the line: %s', (_build, prints, dev, nodeEnv) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    process.env.NODE_ENV = nodeEnv;
    const print = jest.spyOn(console, 'log').mockImplementation(() => {});
    const log = captureDebugLog();
    debugLog('1101700207030');
    log.stop();
    expect(print.mock.calls).toEqual(prints ? [['1101700207030']] : []);
    expect(log.lines).toEqual(['1101700207030']);
  });
});
