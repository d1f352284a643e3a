import { render } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

/** Shows the message of an error thrown by its children's build, as the app's report would. */
class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

describe('the search page loaded at entry', () => {
  it('leaves a page whose code fails to load to its first build, which shows the error', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      jest.doMock('@/search/Home', () => {
        throw new Error('the page failed to load');
      });
      /* eslint-disable @typescript-eslint/no-require-imports -- the modules of this registry */
      const { preloadFirstPage } =
        require('../preload-first-page') as typeof import('../preload-first-page');
      const { SearchPage } = require('../pages') as typeof import('../pages');
      /* eslint-enable @typescript-eslint/no-require-imports */
      preloadFirstPage();
      // The load runs on its own turn, which nobody waits for: it must not throw there.
      expect(() => jest.runOnlyPendingTimers()).not.toThrow();
      const silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
      const view = render(
        <Caught>
          <SearchPage />
        </Caught>,
      );
      silenced.mockRestore();
      expect(view.toJSON()).toBe('the page failed to load');
    });
    jest.useRealTimers();
  });
});
