import { act } from '@testing-library/react-native';

/**
 * Lets the frame the last render built reach the screen, and what waits for it run: a frame
 * callback, then the task queued from it (jest has no idle callbacks; React Native's jest setup
 * makes a frame callback a task too).
 */
export async function firstFrameDrawn(): Promise<void> {
  // Under jest's fake clock the two run at once, the clock kept where it is.
  if ('clock' in setTimeout) {
    act(() => {
      jest.advanceTimersByTime(0);
      jest.advanceTimersByTime(0);
    });
    return;
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
