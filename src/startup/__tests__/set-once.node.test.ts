import { setOnce } from '../set-once';

describe('setOnce', () => {
  it('keeps the first value, ignores nulls, and tells each listener once', () => {
    const notice = setOnce<string>();
    const heard: (string | null)[] = [];
    notice.subscribe(() => heard.push(notice.get()));

    notice.set(null);
    expect(notice.get()).toBeNull();
    notice.set('first');
    notice.set('second');
    notice.set(null);

    expect(notice.get()).toBe('first');
    expect(heard).toEqual(['first']);
  });

  it('tells no listener that has unsubscribed', () => {
    const notice = setOnce<string>();
    const listener = jest.fn();
    notice.subscribe(listener)();
    notice.set('text');
    expect(listener).not.toHaveBeenCalled();
  });
});
