/*
 * Pins down how a `ChangeNotifier` treats its listeners: calling order, changes to the set during
 * a notification, errors and disposal. Each test builds its own notifier, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners in order and bumps the version once per notification', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    // Records the version seen inside the call. Both listeners note 1 in the first round, which
    // shows that the version grows before anyone is called.
    const a = () => heard.push(`a${notifier.version}`);
    const b = () => heard.push(`b${notifier.version}`);
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.removeListener(() => {}); // unknown: ignored
    notifier.notifyListeners();
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(notifier.version).toBe(2);
  });

  it('skips a listener removed during a notification and keeps one added for the next', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    const second = vi.fn();
    notifier.addListener(() => {
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // `late` is registered a second time during this round, but the round runs over a copy taken
    // at its start, so it is heard once.
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets every listener hear a notification even when one throws, then raises its error', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).toThrow('listener broke');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('refuses use after dispose and forgets its listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(notifier.isDisposed).toBe(true);
    expect(() => notifier.notifyListeners()).toThrow(/disposed/);
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
    // Removing stays allowed after disposal, unlike adding and notifying, so a late unsubscribe
    // does not throw.
    notifier.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});
