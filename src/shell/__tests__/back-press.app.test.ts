import { createBackPressRule, exitToastMessage } from '../back-press';

describe('back-press rule', () => {
  const start = Date.parse('2026-12-20T10:00:00Z');

  function rule() {
    let now = start;
    const toasts: string[] = [];
    const subject = createBackPressRule(
      () => now,
      (message) => toasts.push(message),
    );
    return {
      press: () => subject.onWillPop(),
      advance: (ms: number) => (now += ms),
      toasts,
    };
  }

  it('a first press shows the toast and stays', () => {
    const r = rule();
    expect(r.press()).toBe(false);
    expect(r.toasts).toEqual(['กดกลับอีกครั้งเพื่อออก']);
    expect(exitToastMessage).toBe('กดกลับอีกครั้งเพื่อออก');
  });

  it.each([
    [1000, true],
    [1999, true],
    [2000, true],
    [2001, false],
    [3000, false],
  ])('a second press %i ms later leaves: %s', (gap, leaves) => {
    const r = rule();
    r.press();
    r.advance(gap);
    expect(r.press()).toBe(leaves);
    expect(r.toasts).toHaveLength(leaves ? 1 : 2);
  });

  it('a press that leaves does not restart the window: it still runs from the toast', () => {
    const r = rule();
    r.press();
    r.advance(1500);
    expect(r.press()).toBe(true);
    // 2100 ms after the toast, 600 ms after the press that left.
    r.advance(600);
    expect(r.press()).toBe(false);
    expect(r.toasts).toHaveLength(2);
  });

  it('after a late press the window starts again from that press', () => {
    const r = rule();
    r.press();
    r.advance(3000);
    expect(r.press()).toBe(false);
    r.advance(2000);
    expect(r.press()).toBe(true);
  });
});
