import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessibilityInfo } from 'react-native';

import type { Box } from '@/store/box-api';

import type { BoxSwitchChanged } from '../box-switch';
import { BoxSwitchTile, NOT_SAVED_TEXT } from '../BoxSwitchTile';
import { fillingDisk } from './box-fixture';
import { openSettingsFixture, ThemedRoot, type SettingsFixture } from './settings-fixture';

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let fixture: SettingsFixture;

afterEach(async () => {
  await fixture.close();
});

async function showRow(
  stored: Record<string, unknown>,
  onChanged: BoxSwitchChanged = jest.fn(),
  unsetValue?: boolean,
) {
  fixture = await openSettingsFixture(stored);
  render(
    <ThemedRoot model={fixture.model}>
      <BoxSwitchTile
        title="darkMode"
        keyName="darkMode"
        unsetValue={unsetValue}
        onChanged={onChanged}
      />
    </ThemedRoot>,
  );
  await settle();
  return screen.getByRole('switch', { name: 'darkMode' });
}

function checked(): boolean | undefined {
  return screen.getByRole('switch', { name: 'darkMode' }).props.accessibilityState?.checked;
}

describe('BoxSwitchTile', () => {
  it.each([
    { label: 'never stored', stored: {}, unset: undefined, on: true },
    { label: 'stored as null', stored: { darkMode: null }, unset: undefined, on: true },
    { label: 'stored as false', stored: { darkMode: false }, unset: undefined, on: false },
    { label: 'stored as true', stored: { darkMode: true }, unset: undefined, on: true },
    { label: 'holding a text', stored: { darkMode: 'yes' }, unset: undefined, on: true },
    // A row whose key reads as off while unset (the owner says so).
    { label: 'never stored', stored: {}, unset: false, on: false },
    { label: 'stored as null', stored: { darkMode: null }, unset: false, on: false },
    { label: 'holding a text', stored: { darkMode: 'yes' }, unset: false, on: false },
    { label: 'stored as true', stored: { darkMode: true }, unset: false, on: true },
  ])('shows a key $label (unset reads $unset) as on: $on', async ({ stored, unset, on }) => {
    await showRow(stored, jest.fn(), unset);
    expect(checked()).toBe(on);
    expect(screen.getByTestId('switch-darkMode', { includeHiddenElements: true }).props.value).toBe(
      on,
    );
  });

  it('writes the key before the owner hears of it, then moves through the box', async () => {
    const seen: unknown[] = [];
    const onChanged = jest.fn((value: boolean, box: Box) => seen.push(value, box.get('darkMode')));
    await showRow({}, onChanged);

    fireEvent(
      screen.getByTestId('switch-darkMode', { includeHiddenElements: true }),
      'valueChange',
      false,
    );
    expect(seen).toEqual([false, false]);
    expect(onChanged.mock.calls[0]![1]).toBe(fixture.box);
    await settle();
    expect(checked()).toBe(false);
    expect(await fixture.framesWritten()).toEqual([['darkMode', false]]);
  });

  it('follows a write made elsewhere without being touched', async () => {
    await showRow({ darkMode: true });
    act(() => fixture.model.switchTheme(false, { isDark: false }));
    await settle();
    expect(checked()).toBe(false);
  });

  it('stays where the box says when the owner puts the old value back', async () => {
    // An owner that refuses the change: the row must not show a value the box does not hold.
    await showRow({ darkMode: true }, (_value: boolean, box: Box) => box.put('darkMode', true));
    fireEvent.press(screen.getByRole('switch', { name: 'darkMode' }));
    await settle();
    expect(checked()).toBe(true);
    expect(await fixture.framesWritten()).toEqual([
      ['darkMode', false],
      ['darkMode', true],
    ]);
  });

  it('gives up its subscription when it leaves the screen', async () => {
    fixture = await openSettingsFixture();
    const unsubscribes: jest.Mock[] = [];
    const listen = fixture.box.listen.bind(fixture.box);
    jest.spyOn(fixture.box, 'listen').mockImplementation((listener) => {
      const stop = jest.fn(listen(listener));
      unsubscribes.push(stop);
      return stop;
    });
    const view = render(
      <ThemedRoot model={fixture.model}>
        <BoxSwitchTile title="darkMode" keyName="darkMode" onChanged={jest.fn()} />
      </ThemedRoot>,
    );
    await settle();
    expect(unsubscribes.length).toBeGreaterThan(0);
    view.unmount();
    expect(unsubscribes.every((stop) => stop.mock.calls.length === 1)).toBe(true);
  });

  it('on a disk that refuses writes, shows what the app applies and says the flip was not saved', async () => {
    const disk = fillingDisk();
    const errors: unknown[] = [];
    fixture = await openSettingsFixture({ darkMode: true }, disk.wrap, errors);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(
      <ThemedRoot model={fixture.model}>
        <BoxSwitchTile
          title="darkMode"
          keyName="darkMode"
          // As the settings page does: the theme model follows the flip.
          onChanged={(value) => fixture.model.switchTheme(false, { isDark: value })}
        />
      </ThemedRoot>,
    );
    await settle();
    const row = () => screen.getByRole('switch', { name: /^darkMode/ });

    disk.full = true;
    for (let flip = 0; flip < 2; flip++) {
      fireEvent.press(row());
      await act(() => fixture.box.flush());
      await settle();
      // The box undid the change: the switch, the box and the theme applied all say dark.
      expect([checked(), fixture.box.get('darkMode'), fixture.model.isDark]).toEqual([
        true,
        true,
        true,
      ]);
      expect(row().props.accessibilityLabel).toBe(`darkMode, ${NOT_SAVED_TEXT}`);
      expect(screen.getByText(NOT_SAVED_TEXT)).toBeTruthy();
    }
    expect(announce).toHaveBeenCalledWith(NOT_SAVED_TEXT);
    expect(errors.length).toBeGreaterThan(0);

    // Space is back: the next flip is taken, shown and stored, and the note goes.
    disk.full = false;
    fireEvent.press(row());
    await act(() => fixture.box.flush());
    await settle();
    expect([checked(), fixture.box.get('darkMode'), fixture.model.isDark]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.queryByText(NOT_SAVED_TEXT)).toBeNull();
    expect(await fixture.framesWritten()).toEqual([
      ['darkMode', false],
      ['darkMode', false],
      ['useSystemTheme', false],
    ]);
  });
});
