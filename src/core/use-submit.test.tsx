/*
 * Drives useSubmit through renderHook, with writes the test settles itself where a second run has
 * to start while the first is still out. The cases check the guard against repeated runs, what
 * each kind of ending leaves in the state, and the silence after unmount. A table of errors then
 * checks how fieldErrors reads a reply.
 */
import { act, renderHook } from '@testing-library/react';
import { ApiException } from './api';
import { fieldErrors, useSubmit } from './use-submit';

describe('useSubmit', () => {
  it('runs once for a double tap, and again after the first has ended', async () => {
    let finish!: (v: string) => void;
    const action = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const { result } = renderHook(() => useSubmit(action));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both runs start with no render between them, so the busy state is still false for the
    // second; the refusal comes from the running ref.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => finish('done'));
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with a key, guards each item apart: a second row is sent, the same row again is not', async () => {
    const finish = new Map<string, (v: string) => void>();
    const action = vi.fn((id: string) => new Promise<string>((r) => finish.set(id, r)));
    const { result } = renderHook(() => useSubmit(action, { key: (id) => id }));
    let a!: Promise<string | undefined>;
    let again!: Promise<string | undefined>;
    let b!: Promise<string | undefined>;
    act(() => {
      a = result.current.run('A');
      again = result.current.run('A');
      b = result.current.run('B');
    });
    expect(action.mock.calls).toEqual([['A'], ['B']]);
    expect([result.current.busyFor('A'), result.current.busyFor('B'), result.current.busyFor('C')]).toEqual([
      true,
      true,
      false,
    ]);
    await act(async () => finish.get('A')!('a'));
    expect(await a).toBe('a');
    expect(await again).toBeUndefined();
    // The end of A removes its own key and leaves B in the set, so busy holds while A can be sent
    // again.
    expect([result.current.busy, result.current.busyFor('A'), result.current.busyFor('B')]).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => finish.get('B')!('b'));
    expect(await b).toBe('b');
    expect(result.current.busy).toBe(false);
  });

  it('keeps a refusal as its message and field messages, and tells onError', async () => {
    const onError = vi.fn();
    // Here type keeps the first of its two texts, date has none and is left out, and the bare
    // string of note is treated as a list of one.
    const refusal = new ApiException('نوع رو انتخاب کن.', 422, {
      errors: { type: ['نوع رو انتخاب کن.', 'دوم'], date: [], note: 'یک متن' },
    });
    const { result } = renderHook(() => useSubmit(async () => Promise.reject(refusal), { onError }));
    // Starting from 'x' tells a run that resolved to undefined apart from an assignment that did
    // not happen.
    let out: unknown = 'x';
    await act(async () => {
      out = await result.current.run();
    });
    expect(out).toBeUndefined();
    expect(result.current).toMatchObject({
      busy: false,
      error: 'نوع رو انتخاب کن.',
      fields: { type: 'نوع رو انتخاب کن.', note: 'یک متن' },
    });
    expect(onError).toHaveBeenCalledWith('نوع رو انتخاب کن.', refusal);
  });

  it('clears busy and passes on a failure that is not the service’s', async () => {
    const { result } = renderHook(() => useSubmit(async () => Promise.reject(new TypeError('bug'))));
    await act(async () => {
      // The rejection is awaited inside act, so the busy reset in run's finally block is flushed
      // before the check below.
      await expect(result.current.run()).rejects.toThrow('bug');
    });
    expect(result.current.busy).toBe(false);
  });

  it('gives nothing and sets nothing once the component is gone', async () => {
    let fail!: (e: unknown) => void;
    const onError = vi.fn();
    const { result, unmount } = renderHook(() =>
      useSubmit(() => new Promise<string>((_, reject) => (fail = reject)), { onError }),
    );
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    // The refusal is caught with mounted.current already false, so run skips the state and onError
    // and resolves to undefined instead of rejecting.
    fail(new ApiException('x', 500));
    expect(await run).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('fieldErrors', () => {
  // In the first row b skips its blank text and takes 'z'. In the second, errors is a list, which
  // has to give an empty map and not a field named 0.
  it.each([
    [new ApiException('m', 422, { errors: { a: ['x', 'y'], b: ['', 'z'] } }), { a: 'x', b: 'z' }],
    [new ApiException('m', 422, { errors: ['x'] }), {}],
    [new ApiException('m', 422, {}), {}],
    [new Error('m'), {}],
  ])('%#', (e, expected) => {
    expect(fieldErrors(e)).toEqual(expected);
  });
});
