import { render, screen } from '@testing-library/react-native';

import { SEARCH_PLACEHOLDER } from '../blanks/placeholder';
import { StackBlank } from '../blanks/StackBlank';

// The library itself, not its jest stand-in: without a start its provider draws nothing until
// its native view reports the insets, which never happens here. In the browser that report comes
// from an effect, a commit after the first, and the blank would show its field a frame late.
jest.unmock('react-native-safe-area-context');

describe('the blank that draws the navigation stack', () => {
  it('shows the field the benchmark waits for in its first pass, as the app root does', () => {
    render(<StackBlank />);
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER)).toBeOnTheScreen();
  });
});
