import { captureDebugLog } from '@/base/debug-log';
import { MyTheme } from '@/theme/my-theme';

import { SettingPageState } from '../setting-page-state';
import { openSettingsBox, type BoxFixture } from './box-fixture';

let fixture: BoxFixture;

afterEach(async () => {
  await fixture.close();
});

async function pageState(stored: Record<string, unknown> = {}) {
  fixture = await openSettingsBox(stored);
  const model = new MyTheme(fixture.box);
  const rebuild = jest.fn();
  return { state: new SettingPageState(fixture.box, model, rebuild), model, rebuild };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('SettingPageState', () => {
  it.each([
    ['nothing stored', {}, { themeName: 'Default', themeColor: 'Teal', colorHue: 400 }],
    [
      'stored values',
      { theme: 'Custom', themeColor: 'Red', colorHue: 700 },
      { themeName: 'Custom', themeColor: 'Red', colorHue: 700 },
    ],
    [
      'values of the wrong type',
      { theme: 5, themeColor: true, colorHue: 'Teal' },
      { themeName: 'Default', themeColor: 'Teal', colorHue: 400 },
    ],
  ])('starts from %s', async (_, stored, expected) => {
    const { state } = await pageState(stored);
    expect({
      themeName: state.themeName,
      themeColor: state.themeColor,
      colorHue: state.colorHue,
    }).toEqual(expected);
  });

  it('reads the theme name once, and shows the accent the app applies', async () => {
    const { state, model } = await pageState({ theme: 'Custom' });
    fixture.box.put('theme', 'Default');
    expect(state.themeName).toBe('Custom');
    // The box putting a pair back (a pick it could not store): the model and the page follow.
    fixture.box.put('themeColor', 'Pink');
    fixture.box.put('colorHue', 200);
    // The box's listeners hear of changes on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([model.accentColorName, model.colorHue]).toEqual(['Pink', 200]);
    expect([state.themeColor, state.colorHue]).toEqual(['Pink', 200]);
  });

  it('shows the version once the platform answers, with one rebuild', async () => {
    const { state, rebuild } = await pageState();
    const answer = deferred<string | undefined>();
    const started = state.main(() => answer.promise);
    expect(state.appVersion).toBeUndefined();
    answer.resolve('1.4.0');
    await started;
    expect(state.appVersion).toBe('1.4.0');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('goes on without a version when the request fails', async () => {
    const { state, rebuild } = await pageState();
    const log = captureDebugLog();
    await state.main(() => Promise.reject(new Error('no package info')));
    expect(state.appVersion).toBeUndefined();
    expect(rebuild).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['App version unavailable: Error: no package info']);
    log.stop();

    // The rest of the page still works.
    state.onSystemThemeChanged(true);
    expect(await fixture.framesWritten()).toEqual([
      ['darkMode', true],
      ['useSystemTheme', true],
      ['theme', 'Custom'],
    ]);
  });

  it('drops a version that arrives after the page has gone', async () => {
    const { state, rebuild } = await pageState();
    const answer = deferred<string | undefined>();
    const started = state.main(() => answer.promise);
    state.dispose();
    answer.resolve('1.4.0');
    await started;
    expect(state.appVersion).toBeUndefined();
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('a pick restyles (the page then showing it), rebuilds, marks the theme and closes, in that order', async () => {
    const { state, model, rebuild } = await pageState();
    const steps: string[] = [];
    const switchColor = model.switchColor.bind(model);
    jest.spyOn(model, 'switchColor').mockImplementation((name, hue) => {
      switchColor(name, hue);
      steps.push(`switchColor ${name} ${hue}, showing ${state.themeColor} ${state.colorHue}`);
    });
    jest.spyOn(model, 'setInitialTheme').mockImplementation(() => steps.push('setInitialTheme'));
    rebuild.mockImplementation(() => steps.push('rebuild'));

    state.pickAccent('Indigo', 100, () => steps.push('close'));

    expect(steps).toEqual([
      'switchColor Indigo 100, showing Indigo 100',
      'rebuild',
      'setInitialTheme',
      'rebuild', // the theme name becomes Custom
      'close',
    ]);
    expect(model.currentColor()).toBe(0xff8c9eff);
  });

  it('writes the dark mode change after the row, then the model, then the mark', async () => {
    const { state } = await pageState({ useSystemTheme: true });
    fixture.box.put('darkMode', false); // what the row writes first
    state.onDarkModeChanged(false, fixture.box);
    fixture.box.put('darkMode', true);
    state.onDarkModeChanged(true, fixture.box);
    expect(await fixture.framesWritten()).toEqual([
      ['darkMode', false],
      ['useSystemTheme', false],
      ['darkMode', false],
      ['useSystemTheme', false],
      ['theme', 'Custom'],
      ['darkMode', true],
      ['useSystemTheme', false],
      ['darkMode', true],
      ['useSystemTheme', false],
    ]);
  });
});
