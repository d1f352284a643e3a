/**
 * Android's back button in a browser: the Escape key. react-native-web's own BackHandler only
 * complains that it is unsupported; the web build resolves it to this file (metro.config.js), so
 * the pages' back rules (the exit toast of the main screen, closing the web page) run in the
 * preview as on a phone. Handlers run newest first; the first that answers true has handled the
 * press, and when none does the app would leave, which a browser tab can only report.
 */
type BackPressHandler = () => boolean | null | undefined;

const handlers: BackPressHandler[] = [];

/** Set on the window when the app asked to leave, for a reviewer's console and the tests. */
export const EXIT_FLAG = '__previewExitRequested';

function exitApp(): void {
  (globalThis as Record<string, unknown>)[EXIT_FLAG] = true;
  console.info('[preview] back left the app (a phone would close it here)');
}

function pressBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return;
  }
  exitApp();
}

const BackHandler = {
  exitApp,
  addEventListener(eventName: string, handler: BackPressHandler) {
    if (eventName === 'hardwareBackPress') handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  },
  removeEventListener(eventName: string, handler: BackPressHandler) {
    const at = handlers.lastIndexOf(handler);
    if (eventName === 'hardwareBackPress' && at !== -1) handlers.splice(at, 1);
  },
};

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    pressBack();
  });
}

export default BackHandler;
