/*
 * Checks both ways `reportError` passes an error on: to the runtime's global handler with a fatal
 * flag, or, without one, as a throw from a timer.
 */
import { reportError } from '../report-error';

type Utils = { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void };
const runtime = globalThis as { ErrorUtils?: Utils };

describe('reportError', () => {
  const saved = runtime.ErrorUtils;
  afterEach(() => {
    runtime.ErrorUtils = saved;
    jest.useRealTimers();
  });

  it.each([
    ['a start-up error', { fatal: true }, true],
    ['a failure nobody waits for', undefined, false],
  ])('hands %s to the global handler, fatal: %s', (_case, options, fatal) => {
    const handler = jest.fn();
    runtime.ErrorUtils = { getGlobalHandler: () => handler };
    const error = new Error('boom');
    reportError(error, options);
    // With no options the flag must be a real `false`; an omitted second argument would not match.
    expect(handler).toHaveBeenCalledWith(error, fatal);
  });

  it('throws on a later turn where the runtime has no global handler', () => {
    jest.useFakeTimers();
    delete runtime.ErrorUtils;
    const error = new Error('later');
    // The fake clock holds the throw back, so the call returns first and running the timers raises
    // it.
    expect(() => reportError(error, { fatal: true })).not.toThrow();
    expect(() => jest.runAllTimers()).toThrow(error);
  });
});
