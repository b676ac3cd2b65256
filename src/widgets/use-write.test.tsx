import { act, renderHook } from '@testing-library/react';
import { ApiException } from '../core/api';
import { AppEvents } from '../core/events';
import type { JsonObject } from '../core/read';
import { useWrite, type WriteOptions } from './use-write';

const shown = vi.hoisted(() => [] as [string, boolean][]);
vi.mock('./message', () => ({
  showMessage: (text: string, opts: { error?: boolean } = {}) => void shown.push([text, opts.error === true]),
}));

beforeEach(() => {
  shown.length = 0;
});

type Answer = JsonObject | ApiException;

function mount(answer: Answer, options: Partial<WriteOptions<[]>> = {}) {
  const write = vi.fn(async () => {
    if (answer instanceof ApiException) throw answer;
    return answer;
  });
  const then = vi.fn();
  const hook = renderHook(() => useWrite(write, { done: 'ذخیره شد.', then, ...options }));
  return { ...hook, write, then };
}

const refusal = new ApiException('نام رو بنویس.', 422, { errors: { name: ['نام رو بنویس.'] } });

describe('useWrite reads the outcome once', () => {
  // [case, reply, where a refusal shows, messages shown, the form's box, its fields, accepted]
  it.each<[string, Answer, 'message' | 'form', [string, boolean][], string | null, object, boolean]>([
    [
      'accepted with its message',
      { message: 'شیفت ساخته شد.' },
      'message',
      [['شیفت ساخته شد.', false]],
      null,
      {},
      true,
    ],
    ['accepted without one', {}, 'form', [['ذخیره شد.', false]], null, {}, true],
    [
      'refused with its message',
      { ok: false, message: 'تکراریه.' },
      'message',
      [['تکراریه.', true]],
      null,
      {},
      false,
    ],
    ['refused without one', { ok: false }, 'message', [['انجام نشد.', true]], null, {}, false],
    [
      'refused in the form, with its field',
      { ok: false, message: 'تکراریه.', errors: { name: ['تکراریه.'] } },
      'form',
      [],
      'تکراریه.',
      { name: 'تکراریه.' },
      false,
    ],
    [
      'failed, as a floating message',
      refusal,
      'message',
      [['نام رو بنویس.', true]],
      null,
      { name: 'نام رو بنویس.' },
      false,
    ],
    ['failed, in the form', refusal, 'form', [], 'نام رو بنویس.', { name: 'نام رو بنویس.' }, false],
  ])('%s', async (_, answer, place, messages, box, fields, accepted) => {
    const before = AppEvents.dataVersion.value;
    const { result, then } = mount(answer, { refusal: place });
    let out: unknown;
    await act(async () => {
      out = await result.current.run();
    });
    expect(out === undefined).toBe(!accepted);
    expect(shown).toEqual(messages);
    expect(result.current.error).toBe(box);
    expect(result.current.fields).toEqual(fields);
    // What follows a success follows nothing else.
    expect(then).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(AppEvents.dataVersion.value).toBe(before);
  });

  it('says nothing of an accepted write with no text to say', async () => {
    const { result } = mount({}, { done: null });
    await act(async () => void (await result.current.run()));
    expect(shown).toEqual([]);
  });

  it('bumps the data version only when accepted, even once the screen is gone by the reply', async () => {
    let answer!: (reply: JsonObject) => void;
    const { result, unmount } = renderHook(() =>
      useWrite(() => new Promise<JsonObject>((r) => (answer = r)), { done: 'لغو شد.', then: 'changed' }),
    );
    const before = AppEvents.dataVersion.value;
    let run!: Promise<JsonObject | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    await act(async () => answer({}));
    expect(await run).toBeUndefined();
    expect(AppEvents.dataVersion.value).toBe(before + 1);
    // Gone, it shows nothing.
    expect(shown).toEqual([]);

    const refusedOne = renderHook(() =>
      useWrite(async () => ({ ok: false }), { done: 'لغو شد.', then: 'changed' }),
    );
    await act(async () => void (await refusedOne.result.current.run()));
    expect(AppEvents.dataVersion.value).toBe(before + 1);
  });

  it('guards each item apart with a key', async () => {
    const answers = new Map<string, (reply: JsonObject) => void>();
    const write = vi.fn((id: string) => new Promise<JsonObject>((r) => answers.set(id, r)));
    const { result } = renderHook(() => useWrite(write, { done: 'لغو شد.', key: (id) => id }));
    act(() => {
      void result.current.run('A');
      void result.current.run('A');
      void result.current.run('B');
    });
    expect(write.mock.calls).toEqual([['A'], ['B']]);
    expect([result.current.busyFor('A'), result.current.busyFor('B')]).toEqual([true, true]);
    await act(async () => {
      answers.get('A')!({});
      answers.get('B')!({ message: 'درخواست لغو شد.' });
    });
    expect(shown).toEqual([
      ['لغو شد.', false],
      ['درخواست لغو شد.', false],
    ]);
    expect(result.current.busy).toBe(false);
  });
});

describe('a write that asks first, and a task under the same guard', () => {
  function asking() {
    const answers: ((yes: boolean) => void)[] = [];
    const confirm = vi.fn(() => new Promise<boolean>((r) => answers.push(r)));
    let reply!: (r: JsonObject) => void;
    const write = vi.fn(() => new Promise<JsonObject>((r) => (reply = r)));
    const hook = renderHook(() => useWrite(write, { done: 'حذف شد.', refusal: 'form', confirm }));
    return { ...hook, answers, confirm, write, reply: (r: JsonObject) => reply(r) };
  }

  it('asks once however often tapped; a "no" sends and says nothing, a "yes" writes', async () => {
    const { result, answers, confirm, write, reply } = asking();
    let first!: Promise<JsonObject | undefined>;
    act(() => {
      first = result.current.run();
      void result.current.run();
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.running).toEqual([]);
    await act(async () => answers[0](false));
    expect(await first).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(result.current.running).toBeNull();

    let second!: Promise<JsonObject | undefined>;
    act(() => {
      second = result.current.run();
    });
    await act(async () => answers[1](true));
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => reply({}));
    expect(await second).toEqual({});
    expect(shown).toEqual([['حذف شد.', false]]);
  });

  it('a screen gone by the answer sends nothing', async () => {
    const { result, answers, write, unmount } = asking();
    let run!: Promise<JsonObject | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    answers[0](true);
    expect(await run).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  it('a task holds the writes back and is held back by them; a failure of ours passes on', async () => {
    let reply!: (r: JsonObject) => void;
    const write = vi.fn(() => new Promise<JsonObject>((r) => (reply = r)));
    const { result } = renderHook(() => useWrite(write, { done: null }));
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((r) => (finish = r)));
    let attempt!: Promise<void>;
    act(() => {
      attempt = result.current.attempt(task);
      void result.current.run();
      void result.current.attempt(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
    expect([result.current.busy, result.current.running]).toEqual([true, null]);
    await act(async () => {
      finish();
      await attempt;
    });
    expect(result.current.busy).toBe(false);

    act(() => {
      void result.current.run();
      void result.current.attempt(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => reply({}));

    await act(async () => {
      await expect(
        result.current.attempt(async () => {
          throw new TypeError('bug');
        }),
      ).rejects.toThrow('bug');
    });
    expect(result.current.busy).toBe(false);
  });
});
