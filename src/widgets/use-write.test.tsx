/*
 * Runs `useWrite` and `useClosingWrite` in a rendered hook and checks what one write leaves
 * behind: messages, form state, follow-up calls and the data version. `showMessage` and `useHold`
 * are replaced by recorders that push to two shared lists, emptied before each test. Where timing
 * matters, a test keeps the resolver of a pending promise, starts a run inside `act`, looks at the
 * hook while it waits, then releases the promise in a second `act`. The data version is a counter
 * that is not reset between tests, so the tests compare it with a value read beforehand.
 */
import { act, renderHook } from '@testing-library/react';
import { ApiException } from '../core/api';
import { AppEvents } from '../core/events';
import type { JsonObject } from '../core/read';
import { useClosingWrite, useWrite, type WriteOptions } from './use-write';
import { showMessage } from './message';

/** Each message shown, as its text and whether it is red. */
const shown: [string, boolean][] = [];
// Whether the write held its page, render by render.
const holds = vi.hoisted(() => [] as boolean[]);
// Vitest lifts `vi.mock` above the imports, so the list it fills comes from `vi.hoisted`, which is
// lifted as well. The factory replaces the whole module: `useHold` is all that importers get from
// it here.
vi.mock('../core/navigator', () => ({ useHold: (hold: boolean) => void holds.push(hold) }));

// The lists are emptied in place because the recorders push to these same arrays.
beforeEach(() => {
  shown.length = 0;
  holds.length = 0;
  // A call without options, or without `error`, is recorded as false, so the expected pairs can
  // hold plain booleans.
  vi.mocked(showMessage).mockImplementation(
    async (text, opts = {}) => void shown.push([text, opts.error === true]),
  );
});

type Answer = JsonObject | ApiException;

/**
 * `write` is async, so an `ApiException` becomes a rejection, as a failed request would be.
 * `options` is spread last and can therefore replace `done` or `then`, but a test that replaces
 * `then` must not rely on the returned spy.
 */
function mount(answer: Answer, options: Partial<WriteOptions<[]>> = {}) {
  const write = vi.fn(async () => {
    if (answer instanceof ApiException) throw answer;
    return answer;
  });
  const then = vi.fn();
  const hook = renderHook(() => useWrite(write, { done: 'ذخیره شد.', then, ...options }));
  return { ...hook, write, then };
}

/**
 * The field's messages come as a list; the cases below expect `fields` to hold plain text for
 * `name`.
 */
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
    // `then` is a function in these cases, so even an accepted write must leave the version where
    // it was: only "changed" bumps it.
    const before = AppEvents.dataVersion.value;
    const { result, then } = mount(answer, { refusal: place });
    let out: unknown;
    await act(async () => {
      out = await result.current.run();
    });
    // An accepted run gives its reply, and even `{}` differs from undefined, so undefined alone
    // marks a refusal or failure.
    expect(out === undefined).toBe(!accepted);
    expect(shown).toEqual(messages);
    // The box stays null when refusals float, yet `fields` is filled in both places: the same
    // failure gives a null box and a `name` message with 'message', and both texts with 'form'.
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
    // Set when the write is called, since the promise's executor hands out its resolver. The write
    // must therefore have started before `answer` is used.
    let answer!: (reply: JsonObject) => void;
    const { result, unmount } = renderHook(() =>
      useWrite(() => new Promise<JsonObject>((r) => (answer = r)), { done: 'لغو شد.', then: 'changed' }),
    );
    const before = AppEvents.dataVersion.value;
    let run!: Promise<JsonObject | undefined>;
    act(() => {
      run = result.current.run();
    });
    // Unmounting between the tap and the reply makes the hook's `shown()` false. The "changed"
    // bump comes before that check, so the version still rises by one while the message is
    // skipped.
    unmount();
    await act(async () => answer({}));
    expect(await run).toBeUndefined();
    expect(AppEvents.dataVersion.value).toBe(before + 1);
    // Gone, it shows nothing.
    expect(shown).toEqual([]);

    // A refusal throws before the bump is reached, so the version stays at `before + 1` from the
    // first write.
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
    // All three taps fall in one `act`, before a new render, so the guard cannot lean on rendered
    // state to refuse the second 'A'. 'B' has its own key and passes, which leaves two calls.
    act(() => {
      void result.current.run('A');
      void result.current.run('A');
      void result.current.run('B');
    });
    expect(write.mock.calls).toEqual([['A'], ['B']]);
    expect([result.current.busyFor('A'), result.current.busyFor('B')]).toEqual([true, true]);
    // 'A' has no message of its own and falls back to `done`; the message in the reply to 'B' wins
    // over it.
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

describe("useWrite's words, its follow-up and its hold", () => {
  it.each<[string, Partial<WriteOptions<[string]>>, JsonObject, [string, boolean][], string | null]>([
    // [case, options, reply, messages shown, the text `then` gets (null: not called)]
    [
      '"ok" false counts for nothing',
      { readsOk: false },
      { ok: false, message: 'رفت.' },
      [['رفت.', false]],
      'رفت.',
    ],
    [
      '"ok" false, read as nothing, without a message',
      { readsOk: false },
      { ok: false },
      [['ذخیره شد.', false]],
      'ذخیره شد.',
    ],
    [
      'the text worded by the arguments',
      { done: (what) => what + ' شد.' },
      {},
      [['تایید شد.', false]],
      'تایید شد.',
    ],
    ['told by the opener', { tell: 'opener' }, { message: 'ثبت شد.' }, [], 'ثبت شد.'],
    [
      'told by nobody, by the arguments',
      { tell: (what) => (what === 'تایید' ? 'nothing' : 'message') },
      { message: 'ثبت شد.' },
      [],
      'ثبت شد.',
    ],
    ['refused, read', {}, { ok: false }, [['انجام نشد.', true]], null],
  ])('%s', async (_, options, reply, messages, text) => {
    const then = vi.fn();
    // `options` comes last, so a case can override `done`. With the argument 'تایید', the function
    // case gives 'تایید' + ' شد.', which is 'تایید شد.'.
    const { result } = renderHook(() =>
      useWrite(async (_what: string) => reply, { done: 'ذخیره شد.', then, ...options }),
    );
    await act(async () => void (await result.current.run('تایید')));
    expect(shown).toEqual(messages);
    // `then` gets the text even when `tell` keeps it off the screen, and it gets the reply
    // untouched: with `readsOk` false the hook drops "ok" only from the copy it judges.
    if (text === null) expect(then).not.toHaveBeenCalled();
    else expect(then).toHaveBeenCalledWith(reply, { text, args: ['تایید'] });
  });

  it('a write that sent nothing says nothing and is followed by nothing', async () => {
    const then = vi.fn();
    const { result } = renderHook(() => useWrite(async () => undefined, { done: 'ذخیره شد.', then }));
    // Starts as a marker, so undefined afterwards proves that `run` resolved with it.
    let out: unknown = 'unset';
    await act(async () => {
      out = await result.current.run();
    });
    expect(out).toBeUndefined();
    expect(shown).toEqual([]);
    expect(then).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('holds its guard through what follows, and with "changed" after it bumps the version last', async () => {
    let reloaded!: () => void;
    const steps: string[] = [];
    const write = vi.fn(async () => ({}));
    const reload = () => {
      // Records how far the version has moved when the reload starts: 0 means the bump has not
      // happened yet. `before` is declared further down, which works because `reload` first runs
      // after that line.
      steps.push('reload ' + String(AppEvents.dataVersion.value - before));
      return new Promise<void>((r) => (reloaded = r));
    };
    const { result } = renderHook(() => useWrite(write, { done: 'ذخیره شد.', then: [reload, 'changed'] }));
    const before = AppEvents.dataVersion.value;
    let first!: Promise<unknown>;
    // `first` is not awaited here, since it cannot settle until `reloaded` is called; awaiting it
    // would hang the test.
    await act(async () => {
      first = result.current.run();
    });
    expect(steps).toEqual(['reload 0']);
    expect(shown).toEqual([['ذخیره شد.', false]]);
    expect(result.current.busy).toBe(true);
    // This tap comes while the reload is pending. It resolves at once with nothing sent, so
    // `write` keeps its single call.
    await act(async () => void (await result.current.run()));
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => {
      reloaded();
      await first;
    });
    expect(AppEvents.dataVersion.value).toBe(before + 1);
    expect(result.current.busy).toBe(false);
  });

  it('with "changed" after a function, a screen gone by the reply still bumps the version, and reloads nothing', async () => {
    let answer!: (reply: JsonObject) => void;
    const reload = vi.fn();
    const { result, unmount } = renderHook(() =>
      useWrite(() => new Promise<JsonObject>((r) => (answer = r)), {
        done: 'ذخیره شد.',
        then: [reload, 'changed'],
      }),
    );
    const before = AppEvents.dataVersion.value;
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run();
    });
    // The function is skipped once the screen is gone, but the bump that follows it stands outside
    // that check.
    unmount();
    await act(async () => answer({}));
    expect(await run).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(AppEvents.dataVersion.value).toBe(before + 1);
  });

  it.each([
    ['holds its page while it runs', undefined, true],
    ['with hold false, never', false, false],
  ])('%s', async (_, hold, held) => {
    let answer!: (reply: JsonObject) => void;
    const { result } = renderHook(() =>
      useWrite(() => new Promise<JsonObject>((r) => (answer = r)), { done: null, hold }),
    );
    // `void` keeps the callback from returning the pending promise, so `act` stays synchronous. An
    // undefined `hold` takes the hook's default of true.
    act(() => void result.current.run());
    expect(holds.at(-1)).toBe(held);
    await act(async () => answer({}));
    expect(holds.at(-1)).toBe(false);
  });
});

describe('useClosingWrite', () => {
  it('closes with the text for the opener to show, and keeps a refusal in the form', async () => {
    const close = vi.fn();
    // Read by the write at each call, so one mounted hook can be accepted first and refused next.
    let reply: JsonObject = {};
    const { result } = renderHook(() =>
      useClosingWrite(async () => reply, { done: 'ثبت شد.', readsOk: true, close }),
    );
    await act(async () => void (await result.current.run()));
    expect(close).toHaveBeenCalledWith('ثبت شد.');
    reply = { ok: false, message: 'قفل است.' };
    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBe('قفل است.');
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });
});

describe('a write that asks first, and a task under the same guard', () => {
  // `answers` collects one resolver per question, in the order asked. `reply` is wrapped in a
  // function because its resolver exists only once the write has been called; returning it
  // directly would hand out undefined.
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
    // An empty array is the running write's argument list, not the absence of one; null would mean
    // that no write runs.
    expect(result.current.running).toEqual([]);
    await act(async () => answers[0](false));
    expect(await first).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(result.current.running).toBeNull();

    // The "no" has freed the guard, so this run asks a second question, answered through
    // `answers[1]`.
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
    // Even a "yes" sends nothing here, because the hook checks `shown()` after the answer and
    // before the write.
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
    // The task takes the guard first, so both later calls are refused. `running` stays null, as a
    // task has no write arguments to report.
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

    // The same contest with the write first: `task` keeps its one call from before.
    act(() => {
      void result.current.run();
      void result.current.attempt(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    // Ends the write and frees the guard; otherwise the next attempt would be refused and its task
    // would never throw.
    await act(async () => reply({}));

    await act(async () => {
      await expect(
        result.current.attempt(async () => {
          // Not an `ApiException`, so it must reach the caller of `attempt`, and the guard must
          // still be released afterwards.
          throw new TypeError('bug');
        }),
      ).rejects.toThrow('bug');
    });
    expect(result.current.busy).toBe(false);
  });
});
