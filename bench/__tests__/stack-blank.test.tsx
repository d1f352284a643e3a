import { render, screen } from '@testing-library/react-native';

import { SEARCH_PLACEHOLDER } from '../blanks/placeholder';
import { StackBlank } from '../blanks/StackBlank';

describe('the blank that draws the navigation stack', () => {
  it('shows the field the benchmark waits for, on the stack’s one screen', async () => {
    render(<StackBlank />);
    // The native stack builds its screen once the container has its state: found, not got.
    const field = await screen.findByPlaceholderText(SEARCH_PLACEHOLDER);
    expect(field).toBeOnTheScreen();
  });
});
