/*
 * Checks when a `Notifier` calls its listeners and that the React hook follows its value. The
 * `AppEvents` cases work on process-wide notifiers, so they compare with the starting version or
 * count calls, and unsubscribe when done.
 */
import { act, renderHook } from '@testing-library/react';
import { AppEvents, Notifier, useNotifier } from './events';

describe('Notifier', () => {
  it('tells its listeners only when the value changes, until they unsubscribe', () => {
    const n = new Notifier('a');
    const heard: string[] = [];
    const off = n.subscribe((v) => heard.push(v));
    // Equal to the held value, so nobody is called; the assignment to `value` below goes through
    // `set` and is heard.
    n.set('a');
    n.set('b');
    n.value = 'c';
    off();
    n.set('d');
    expect(heard).toEqual(['b', 'c']);
    expect(n.get()).toBe('d');
  });

  it('a listener may unsubscribe while being told', () => {
    const n = new Notifier(0);
    const heard: string[] = [];
    const off = n.subscribe(() => {
      heard.push('first');
      off();
    });
    n.subscribe(() => heard.push('second'));
    // Both listeners hear 1 although the first leaves during the walk; only the second hears 2.
    n.set(1);
    n.set(2);
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('useNotifier re-renders with each new value', () => {
    const n = new Notifier(1);
    const { result } = renderHook(() => useNotifier(n));
    expect(result.current).toBe(1);
    act(() => n.set(5));
    expect(result.current).toBe(5);
  });
});

describe('AppEvents', () => {
  it('each changed() is one more change of the data version', () => {
    const versions: number[] = [];
    const off = AppEvents.dataVersion.subscribe((v) => versions.push(v));
    const start = AppEvents.dataVersion.value;
    AppEvents.changed();
    AppEvents.changed();
    off();
    expect(versions).toEqual([start + 1, start + 2]);
  });

  it('badges with the same counts are no change', () => {
    let heard = 0;
    const off = AppEvents.badges.subscribe(() => heard++);
    // Differs from the initial {}: first call. Reordered keys are equal; dropping the zero entry
    // is the second call, adding tab 4 the third.
    AppEvents.badges.set({ 1: 2, 3: 0 });
    AppEvents.badges.set({ 3: 0, 1: 2 });
    AppEvents.badges.set({ 1: 2 });
    AppEvents.badges.set({ 1: 2, 4: 0 });
    off();
    expect(heard).toBe(3);
  });
});
