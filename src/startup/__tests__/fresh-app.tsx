/**
 * The whole app from its entry point, in a fresh module registry (as a new process would load
 * it), on a chosen device class. Every library looks its native module up again, so a module left
 * out of the build is missing from the first import on.
 */
import type * as Testing from '@testing-library/react-native/pure';
import { runInThisContext } from 'node:vm';
import type { ComponentType } from 'react';

import { useDevice } from '../../../jest/devices';

type Handler = (error: unknown, isFatal?: boolean) => void;
const runtime = globalThis as {
  ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
};

export type DeviceChoice = Parameters<typeof useDevice>;

export interface FreshApp {
  testing: typeof Testing;
  screen: Testing.RenderResult;
  navigationRef: typeof import('@/shell/navigation-ref').navigationRef;
  /** Every debug line since before the entry point ran. */
  lines: string[];
  /** Loads a module in this app's registry (the same instances the app uses). */
  load: <T>(name: string) => T;
}

/** Each report that reached the runtime's global handler, with its fatal flag. */
export type Reports = [error: unknown, isFatal: boolean | undefined][];

/**
 * Runs `arrange` in the fresh registry before the entry point, starts the app, waits for the
 * search page, then runs `act`. Answers what reached the runtime's global handler.
 */
export async function withFreshApp(
  device: DeviceChoice,
  arrange: (load: FreshApp['load']) => void,
  body: (app: FreshApp) => Promise<void>,
): Promise<Reports> {
  const reports: Reports = [];
  const saved = runtime.ErrorUtils;
  // The runtime's error report; Expo wraps it as it loads, as it does on the phone.
  let handler: Handler = (error, isFatal) => reports.push([error, isFatal]);
  runtime.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  // React Native tracks the rejections nobody takes up and reports each to the same handler as
  // not fatal (promiseRejectionTrackingOptions.js `onUnhandled`): a library that drops a native
  // call's promise, an async component method. Jest would fail the test on them instead, so
  // while the app runs they take the phone's road. Node raises them on the runner's own process.
  const nodeProcess = runInThisContext('process') as NodeJS.Process;
  const jestListeners = nodeProcess.listeners('unhandledRejection');
  nodeProcess.removeAllListeners('unhandledRejection');
  const onUnhandled = (reason: unknown) => handler(reason, false);
  nodeProcess.on('unhandledRejection', onUnhandled);
  try {
    await jest.isolateModulesAsync(async () => {
      useDevice(...device);
      let registered: ComponentType | undefined;
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: (component: ComponentType) => {
          registered = component;
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const load = <T,>(name: string): T => require(name) as T;
      const testing = load<typeof Testing>('@testing-library/react-native/pure');
      const { captureDebugLog } = load<typeof import('@/base/debug-log')>('@/base/debug-log');
      const log = captureDebugLog();
      arrange(load);
      try {
        load<typeof import('../main')>('../main').main();
        const Root = registered!;
        const screen = testing.render(<Root />);
        expect(await screen.findByText('เช็คบัญชีโกง')).toBeTruthy();
        const { navigationRef } =
          load<typeof import('@/shell/navigation-ref')>('@/shell/navigation-ref');
        await body({ testing, screen, navigationRef, lines: log.lines, load });
      } finally {
        log.stop();
        testing.cleanup();
      }
    });
  } finally {
    // Rejections are raised after the turn that left them; let the last ones arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    runtime.ErrorUtils = saved;
    nodeProcess.off('unhandledRejection', onUnhandled);
    for (const listener of jestListeners) nodeProcess.on('unhandledRejection', listener);
  }
  return reports;
}

/** The reports that would end the app in a release build. */
export function fatalReports(reports: Reports): Reports {
  return reports.filter(([, isFatal]) => isFatal !== false);
}
