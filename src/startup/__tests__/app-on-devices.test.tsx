import { fatalReports, withFreshApp, type DeviceChoice } from './fresh-app';

// The cloud SDK's React Native build does not load under jest; only its start is seen here.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

const cases: [string, DeviceChoice][] = [
  ['a Face ID iPhone', ['face-id-iphone']],
  ['an iPhone with a home button', ['home-button-iphone']],
  ['an iPad with a home indicator', ['ipad-home-indicator']],
  ['an iPad with a home button', ['ipad-home-button']],
  ['an Android phone', ['android']],
  [
    'an Android phone with no activity in front',
    ['android', { overrides: { hasActivity: false } }],
  ],
  [
    'an Android build without orientation, navigation bar, ad network or file sync modules',
    [
      'android',
      { missing: ['ExpoScreenOrientation', 'ExpoNavigationBar', 'AudienceNetwork', 'FileSync'] },
    ],
  ],
  [
    'an iOS build without orientation, ad network or file sync modules',
    ['face-id-iphone', { missing: ['ExpoScreenOrientation', 'AudienceNetwork', 'FileSync'] }],
  ],
];

it.each(cases)(
  'on %s the app starts, searches, opens the page and shows its settings',
  async (_name, device) => {
    const reports = await withFreshApp(
      device,
      () => undefined,
      async ({ testing: { act, fireEvent, waitFor }, screen, navigationRef }) => {
        fireEvent.changeText(screen.getByLabelText('ช่องค้นหา'), '7451039126');
        fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewPage'));
        expect(await screen.findByTestId('web-page-view')).toBeTruthy();
        act(() => navigationRef.goBack());
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));

        fireEvent.press(screen.getByTestId('bar-item-Settings'));
        expect(await screen.findByTestId('app-version')).toBeTruthy();
        expect(screen.getByText('theme')).toBeTruthy();
      },
    );
    // Whatever the phone refused went to the log or, at most, to a report that is not fatal.
    expect(fatalReports(reports)).toEqual([]);
  },
);
