import { nativeAnswer } from '../../../jest/devices';

import { fatalReports, withFreshApp, type FreshApp } from './fresh-app';

/*
 * Every call the app leaves to run on its own (platform calls nobody waits for, the ads, the
 * store's background writes, the web page's callbacks), refused as the native side refuses it.
 * None may end the app: each refusal is logged with its line or reported as not fatal, and the
 * app goes on showing its pages.
 */

jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

type Mock = jest.Mock;
const noActivity = ['android', { overrides: { hasActivity: false } }] as const;

/** A native event as the web view sends it, with the handlers the library calls. */
function nativeEvent(nativeEvent: Record<string, unknown>) {
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {},
    isDefaultPrevented: () => false,
  };
}

async function openWebPage({ testing: { fireEvent, waitFor }, screen, navigationRef }: FreshApp) {
  fireEvent.changeText(screen.getByLabelText('ช่องค้นหา'), '7451039126');
  fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewPage'));
  return screen.findByTestId('web-page-view');
}

interface Row {
  device?: Parameters<typeof withFreshApp>[0];
  arrange?: Parameters<typeof withFreshApp>[1];
  act?: (app: FreshApp) => Promise<void>;
  /** Lines the refusal writes to the debug log (each a prefix). */
  lines: string[];
  /** What reaches the runtime's report, as not fatal (the refusal's message); null: nothing. */
  reported: RegExp | null;
}

const rows: [string, Row][] = [
  [
    "start-up's portrait request, the root's orientations and the navigation bar style, with no activity in front",
    {
      device: [...noActivity],
      act: async ({ testing: { waitFor } }) => {
        // The navigation bar library drops the native call's promise: only the runtime sees it.
        const setStyle = globalThis.expo.modules.ExpoNavigationBar.setStyle as Mock;
        await waitFor(() => expect(setStyle).toHaveBeenCalled());
      },
      lines: [
        "Failed to allow portrait orientations: Error: Calling the 'lockPlatformAsync' function has failed",
        "Failed to allow all orientations: Error: Calling the 'lockPlatformAsync' function has failed",
      ],
      reported: /The current activity is no longer available/,
    },
  ],
  [
    'the Sarabun face and the icon font',
    {
      arrange: (load) => {
        const font = load<{ loadAsync: Mock }>('expo-font');
        // The icon component also asks for its face and drops the promise.
        font.loadAsync.mockImplementation(() =>
          nativeAnswer(() => {
            throw new Error('Font file could not be read');
          }),
        );
      },
      lines: [
        'Failed to load font Sarabun_regular: Error: Font file could not be read',
        'Failed to load font Ionicons: Error: Font file could not be read',
      ],
      reported: /Font file could not be read/,
    },
  ],
  [
    'the Audience Network start',
    {
      arrange: () => {
        const start = globalThis.expo.modules.AudienceNetwork.start as Mock;
        start.mockImplementationOnce(() =>
          nativeAnswer(() => {
            throw new Error('SDK failed to initialise');
          }),
        );
      },
      lines: [],
      reported: null,
    },
  ],
  [
    'a settings write the disk refuses',
    {
      act: async ({ testing: { fireEvent, waitFor }, screen, load }) => {
        fireEvent.press(screen.getByTestId('bar-item-Settings'));
        const darkMode = await screen.findByRole('switch', { name: 'darkMode' });
        const { File } = load<{ File: { prototype: { write: () => void } } }>('expo-file-system');
        File.prototype.write = () => {
          throw new Error('ENOSPC: no space left on device');
        };
        fireEvent.press(darkMode);
        await waitFor(() => expect(screen.getByText('theme')).toBeTruthy());
      },
      lines: [],
      reported: /ENOSPC/,
    },
  ],
  [
    "the web page's callbacks, with what a page or the engine may send",
    {
      act: async (app) => {
        const view = await openWebPage(app);
        const { fireEvent } = app.testing;
        const page = { url: 'https://example.com/', title: '', loading: false, canGoBack: false };
        fireEvent(view, 'message', nativeEvent({ ...page, data: '{"not":"ours"' }));
        fireEvent(view, 'message', nativeEvent({ ...page, data: undefined }));
        fireEvent(view, 'loadingError', nativeEvent({ ...page, code: -1009, description: '' }));
        fireEvent(view, 'openWindow', nativeEvent({ ...page, targetUrl: 'javascript:alert(1)' }));
        fireEvent(view, 'openWindow', nativeEvent({ ...page, targetUrl: '' }));
        fireEvent(view, 'loadingFinish', nativeEvent(page));
        expect(app.screen.queryByTestId('web-page-loading')).toBeNull();
      },
      lines: ['blocking navigation to javascript:alert(1)'],
      reported: null,
    },
  ],
];

it.each(rows)('%s leaves the app running', async (_name, row) => {
  let logged: string[] = [];
  let shown = false;
  const reports = await withFreshApp(
    row.device ?? ['android'],
    row.arrange ?? (() => undefined),
    async (app) => {
      await row.act?.(app);
      // Let every background answer come in.
      await app.testing.act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      logged = [...app.lines];
      shown = app.screen.queryAllByText(/./).length > 0;
    },
  );
  expect(shown).toBe(true);
  for (const line of row.lines) expect(logged).toContainEqual(expect.stringContaining(line));
  expect(fatalReports(reports)).toEqual([]);
  const messages = reports.map(([error]) => String(error));
  if (row.reported === null) expect(messages).toEqual([]);
  else expect(messages).toContainEqual(expect.stringMatching(row.reported));
});
