/** The message of the exit toast. */
export const exitToastMessage = 'กดกลับอีกครั้งเพื่อออก';

/** How long after a first back press a second one leaves the app, inclusive. */
export const backPressWindowMs = 2000;

export interface BackPressRule {
  /** Answers, at once, whether the screen may be left now. */
  onWillPop(): boolean;
}

/**
 * A first press (or one more than 2 s after the remembered one) shows the toast and keeps the
 * screen; a press within 2 s of it, exactly 2 s included, lets the screen go. Leaving does not
 * move the remembered time.
 */
export function createBackPressRule(
  now: () => number,
  showToast: (message: string) => void,
): BackPressRule {
  let lastBackPress: number | null = null;
  return {
    onWillPop() {
      const current = now();
      if (lastBackPress === null || current - lastBackPress > backPressWindowMs) {
        lastBackPress = current;
        showToast(exitToastMessage);
        return false;
      }
      return true;
    },
  };
}
