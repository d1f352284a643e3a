import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BottomNavBar, itemPadding, type BarItem } from '../BottomNavBar';
import { ObservableIndex } from '../observable-index';

const items: readonly BarItem[] = [
  { label: 'home', spokenName: 'หน้าค้นหา home', icon: 'home' },
  { label: 'Settings', spokenName: 'การตั้งค่า Settings', icon: 'settings' },
];

const labelStyle = {
  fontFamily: 'Sarabun',
  color: '#009688',
  fontSize: 14,
  fontWeight: '500',
  letterSpacing: 0.1,
  lineHeight: 20,
} as const;

const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });

const paddingOf = (label: string) => {
  const style = getAnimatedStyle(screen.getByTestId(`bar-pill-${label}`)) as {
    paddingLeft: number;
    paddingRight: number;
  };
  return [style.paddingLeft, style.paddingRight] as const;
};

/**
 * The bar laid out as the phone lays it out: the system's text size scales the icon glyphs (a
 * font) and the labels alike, never the padding. Widths for a 360-wide phone, margin taken off.
 */
async function layOut(bar: number, icon: number, labels: [number, number]) {
  render(
    <BottomNavBar
      items={items}
      selectedIndex={new ObservableIndex(0)}
      onTap={() => undefined}
      selectedColor="#009688"
      unselectedColor="#ffffff"
      iconSize={24}
      labelStyle={labelStyle}
    />,
  );
  layout('bottom-bar', bar);
  items.forEach(({ label }, i) => {
    layout(`bar-icon-${label}`, icon);
    layout(`bar-measure-${label}`, labels[i]!);
  });
  // The styles follow their shared values on the next frame.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 32));
  });
}

describe('BottomNavBar on a narrow screen', () => {
  it('keeps 45 of padding a side at the normal text size', async () => {
    await layOut(344, 24, [34, 58]);
    expect([paddingOf('home'), paddingOf('Settings')]).toEqual([
      [itemPadding, itemPadding],
      [itemPadding, itemPadding],
    ]);
  });

  it.each([
    ['twice the text size', 344, 48, [68, 116]],
    ['twice the text size, a 320-wide phone', 304, 48, [68, 116]],
  ] as const)('at %s gives the items as much padding as fits', async (_case, bar, icon, labels) => {
    await layOut(bar, icon, [...labels]);
    const [left, right] = paddingOf('home');
    expect(paddingOf('Settings')).toEqual([left, right]);
    // Both icons, the wider label with its gap (whichever item is selected) and the padding.
    const width = (padding: number) => 2 * icon + Math.max(...labels) + 10 + 4 * padding;
    expect(left).toBeLessThan(itemPadding);
    expect(width(left)).toBeLessThanOrEqual(bar);
    expect(width(left + 1)).toBeGreaterThan(bar);
  });
});
