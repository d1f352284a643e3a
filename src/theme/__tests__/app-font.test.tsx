import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '@/shell/navigation-ref';
import { renderApp } from '@/shell/__tests__/render-app';
import { showToast } from '@/ui/ToastHost';
import { toastOverlay } from '@/ui/toast-controller';

import { sarabunFamily } from '../sarabun-font';

// Icon glyphs are drawn from their own fonts.
const iconFamilies = new Set([...Object.keys(Ionicons.font), ...Object.keys(MaterialIcons.font)]);

const isText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

function ownFamily(node: ReactTestInstance): string | undefined {
  return (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily;
}

/** The family a text is drawn in: its own, else the nearest enclosing text's (nested texts inherit). */
function drawnFamily(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (isText(at) && ownFamily(at) !== undefined) return ownFamily(at);
  }
  return undefined;
}

function contentOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : contentOf(c))).join('');
}

/** Every rendered text (hidden ones included) not drawn in the app's face, as "text: family". */
function textsOutsideTheFace(): string[] {
  return screen.root
    .findAll(isText, { deep: true })
    .map((node) => ({ text: contentOf(node), family: drawnFamily(node) }))
    .filter(({ family }) => family !== sarabunFamily && !iconFamilies.has(family ?? ''))
    .map(({ text, family }) => `${JSON.stringify(text)}: ${family}`);
}

async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

afterEach(() => {
  act(() => toastOverlay.dismiss());
});

it('draws every text of both pages, the accent sheet, the web page bar and a toast in Sarabun', async () => {
  await renderApp();
  const seen: string[] = [];
  const look = (where: string) => {
    // Guard against a walk that finds nothing to check.
    expect(screen.root.findAll(isText).length).toBeGreaterThan(3);
    seen.push(...textsOutsideTheFace().map((text) => `${where}: ${text}`));
  };

  look('search page');
  act(() => showToast('ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง'));
  look('toast');
  act(() => toastOverlay.dismiss());

  fireEvent.press(screen.getByTestId('bar-item-Settings'));
  await settle();
  look('settings page');

  fireEvent.press(screen.getByTestId('accent-row'));
  await settle();
  expect(screen.getByTestId('accent-list')).toBeTruthy();
  look('accent sheet');
  // A pick closes the sheet.
  fireEvent.press(screen.getByTestId('swatch-Red-700'));
  await settle();

  act(() => navigationRef.navigate('WebViewPage', { url: 'https://check.example.com/' }));
  await settle();
  expect(screen.getByTestId('top-app-bar')).toBeTruthy();
  look('web page');

  expect(seen).toEqual([]);
});
