import { renderCounter } from './render-counter';
import { act, screen } from '@testing-library/react-native';

import { preloadFonts } from '../preload-fonts';
import { renderApp } from './render-app';

// The library itself, not its jest stand-in: its provider draws nothing until its native view
// reports the insets, which never happens here, as on a phone before its first layout pass.
jest.unmock('react-native-safe-area-context');

it('builds the shell and the search page in the first pass, before the window is measured', async () => {
  // As at entry: the faces are in before the root's first build.
  preloadFonts();
  await act(async () => {
    await Promise.resolve();
  });
  renderCounter.reset();
  await renderApp();
  expect(screen.getByTestId('search-field')).toBeTruthy();
  expect(renderCounter.counts()).toMatchObject({ MyApp: 1, TabsPage: 1, Home: 1 });
});
