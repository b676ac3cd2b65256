/*
 * Drives useDocument through renderHook, mostly with loads whose promises are settled by hand, so
 * replies can arrive in a chosen order. The cases check which outcome reaches the state, what
 * stays held after a failure, when Tell.failure is called and which triggers start a load. Tell is
 * shared by the whole module graph and the hook reads Tell.failure at the moment of a failure, so
 * a case that records messages swaps it before the failing reply.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiException, GENERIC_TEXT, isUnusableReply } from './api';
import { AppEvents } from './events';
import { documentList } from './read';
import { Tell } from './tell';
import { useDocument, type DocumentOptions } from './use-document';

/** A load whose replies the test hands out, in any order. */
function loads<T>() {
  // Entries are in call order, as the Promise executor runs during the call: pending[0] belongs to
  // the load at mount and pending[1] to the next one.
  const pending: { resolve(v: T): void; reject(e: unknown): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * The options are the hook's props, so rerender replaces them whole and an option left out falls
 * back to its default.
 */
function mount<T>(load: () => Promise<T>, options: DocumentOptions<T> = {}) {
  return renderHook((props: DocumentOptions<T>) => useDocument(load, props), { initialProps: options });
}

describe('useDocument', () => {
  it.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('of two overlapping loads only the newer applies (%s)', async (_, order) => {
    const { load, pending } = loads<string>();
    const { result } = mount(load);
    await waitFor(() => expect(pending).toHaveLength(1));
    let again!: Promise<void>;
    act(() => {
      again = result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(2));
    const answers = ['old', 'new'];
    // With order [1, 0], 'new' is applied, then 'old' arrives as number 1 against generation 2 and
    // is dropped. With [0, 1], 'old' is dropped on arrival and loading stays true until 'new'
    // comes.
    for (const i of order) await act(async () => pending[i].resolve(answers[i]));
    await act(() => again);
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);
  });

  it('keeps the last good document and sets the error when a reload fails; a success clears it', async () => {
    const { load, pending } = loads<string>();
    const { result } = mount(load);
    // No wait is needed before pending[0]: renderHook flushes the mount effects, and run calls the
    // load before its first await.
    await act(async () => pending[0].resolve('first'));
    act(() => void result.current.reload());
    await act(async () => pending[1].reject(new ApiException('به سرور وصل نشد.', 0)));
    expect(result.current).toMatchObject({ data: 'first', error: 'به سرور وصل نشد.', loading: false });
    expect(result.current.failure?.status).toBe(0);
    act(() => void result.current.reload());
    await act(async () => pending[2].resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', error: null, failure: null });
  });

  describe('a reply that is not the document', () => {
    afterEach(() => {
      Tell.failure = () => {};
    });

    // A decoder that needs "items" to be a list, as the inbox's does.
    const decode = (reply: unknown) => documentList(reply, 'items').length;

    it('fails the first load, and on a reload keeps what is shown and says so while shown', async () => {
      const reported: string[] = [];
      Tell.failure = (m) => reported.push(m);
      const replies: unknown[] = [{ items: 'x' }, { items: [1, 2] }, { items: { a: 1 } }, { items: null }];
      const { result } = mount(async () => decode(replies.shift()));
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.data).toBeNull();
      expect(isUnusableReply(result.current.failure)).toBe(true);
      // Nothing shown yet: the error box says it, not a message.
      expect(reported).toEqual([]);
      await act(() => result.current.reload());
      expect(result.current.data).toBe(2);
      await act(() => result.current.reload());
      expect(result.current).toMatchObject({ data: 2, error: GENERIC_TEXT });
      // The held 2 is what makes this failure speak: holding.current is true now, while at the
      // first failure it was false.
      expect(reported).toEqual([GENERIC_TEXT]);
      // Absent or null is an empty list, not a broken document.
      await act(() => result.current.reload());
      // A length of 0 counts as a held document, since the hook compares with null and not with
      // falsiness.
      expect(result.current).toMatchObject({ data: 0, error: null });
    });

    // Either option makes active && !quiet false, which mutes Tell.failure but leaves the error in
    // the state. The inactive screen still loads at mount.
    it.each<[string, DocumentOptions]>([
      ['a screen not shown', { active: false }],
      ['a quiet document', { quiet: true }],
    ])('says nothing for %s', async (_, options) => {
      const reported: string[] = [];
      Tell.failure = (m) => reported.push(m);
      let fail = false;
      const { result } = mount(async () => {
        if (fail) throw new ApiException('به سرور وصل نشد.', 0);
        return 1;
      }, options);
      await waitFor(() => expect(result.current.data).toBe(1));
      // Failing starts once a document is held; an earlier failure would be silent anyway and show
      // nothing about the option.
      fail = true;
      await act(() => result.current.reload());
      expect(result.current).toMatchObject({ data: 1, error: 'به سرور وصل نشد.' });
      expect(reported).toEqual([]);
    });
  });

  it('applies nothing after the screen is gone', async () => {
    const { load, pending } = loads<string>();
    const { result, unmount } = mount(load);
    await waitFor(() => expect(pending).toHaveLength(1));
    const before = result.current;
    unmount();
    await act(async () => pending[0].resolve('late'));
    expect(result.current).toBe(before);
    expect(result.current.data).toBeNull();
  });

  it('loads when it becomes active, when its key changes and at every data-version change', async () => {
    const load = vi.fn(async () => 'doc');
    const { rerender } = mount(load, { active: false, key: 'a' });
    // Mount loads once even while inactive; active turning true makes it 2, key 'b' 3 and the data
    // version 4. The rerenders with unchanged values must add none, or these exact counts break.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    rerender({ active: false, key: 'a' });
    rerender({ active: true, key: 'a' });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    rerender({ active: true, key: 'a' });
    rerender({ active: true, key: 'b' });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    act(() => AppEvents.changed());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
  });

  it('starts from a document in hand: held at the first render, no load at mount, every later trigger loads', async () => {
    const load = vi.fn(async () => 'fresh');
    const { result, rerender } = mount(load, { initial: 'in hand', key: 'a', active: false });
    expect(result.current).toMatchObject({ data: 'in hand', dataKey: 'a', loading: false, error: null });
    await act(async () => {});
    rerender({ initial: 'in hand', key: 'a', active: false });
    expect(load).not.toHaveBeenCalled();
    // The document in hand replaces the load at mount, but the effect that watches active calls
    // run without looking at it.
    rerender({ initial: 'in hand', key: 'a', active: true });
    await waitFor(() => expect(result.current.data).toBe('fresh'));
    act(() => AppEvents.changed());
    rerender({ initial: 'in hand', key: 'b', active: true });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    // Back to the key it started on: that document is long gone, so it loads too.
    rerender({ initial: 'in hand', key: 'a', active: true });
    // The move to 'b' set answered to null for good, so returning to 'a' finds nothing in hand to
    // match.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
  });

  it('drops the reply of a load begun before an update in place', async () => {
    const { load, pending } = loads<string[]>();
    const { result } = mount(load);
    await act(async () => pending[0].resolve(['a', 'b']));
    act(() => void result.current.reload());
    // The reload took number 2 and update raises the generation to 3, so the reply to number 2,
    // which still lists 'a', is dropped.
    act(() => result.current.update((items) => items.filter((i) => i !== 'a')));
    await act(async () => pending[1].resolve(['a', 'b']));
    expect(result.current.data).toEqual(['b']);
  });

  it('waits while not enabled, and shows a fault of its own as the generic error', async () => {
    // The hook sends a fault that is neither ApiException nor UnusableDocument to console.error;
    // the spy records the call and keeps it out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn(async (): Promise<string> => {
      throw new TypeError('bad');
    });
    const { result, rerender } = mount(load, { enabled: false });
    expect(load).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
