/*
 * Drives the planner's state hook against a service whose replies are held back, so each case
 * decides when, and in which order, loads and writes are answered. The cases pin three things
 * about the hook: what a write shows and when it counts as busy, how a sheet's own write differs
 * from that, and which month stays after a failed or late load. Most begin with `opened()`, which
 * uses up the first load, so the reloads they look at start at `gets[1]`. The last group renders a
 * single grid slot and checks its text and border.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { Api, ApiException } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Tell } from '../../core/tell';
import type { JsonObject } from '../../core/read';
import { plain } from '../../test-text';
import { showMessage } from '../../widgets/message';

/**
 * `vi.mocked` is only a typed view of the function; the assertions rely on `showMessage` already
 * being a mock.
 */
const ui = { message: vi.mocked(showMessage) };

const { usePlannerState } = await import('./use-planner');
const { CellSlot } = await import('./planner-grid');
const { EMPTY_CELL } = await import('./planner-rules');

/**
 * Lists such as `people` and `shifts` are left out on purpose of brevity: a missing list is
 * accepted, whereas one of the wrong type fails the load, as a later case shows.
 */
const MONTH = {
  label: 'آذر ۱۴۰۵',
  next: { jy: 1405, jm: 10 },
  days: [{ date: '2026-12-06', is_today: true }],
};

/** A service whose replies the test hands out. */
function service() {
  // One entry per GET in the order sent, with its own resolve and reject, so a test can answer the
  // third request before the second.
  const gets: { query: Record<string, string>; resolve(v: JsonObject): void; reject(e: unknown): void }[] =
    [];
  vi.spyOn(Api.instance, 'get').mockImplementation(
    (_path, opts) =>
      new Promise((resolve, reject) => {
        // A call without a query is recorded as `{}`, which lets a test compare the query without
        // caring whether it was passed at all.
        gets.push({ query: opts?.query ?? {}, resolve, reject });
      }),
  );
  // No reply is set here, and a bare spy calls through to the real method, so a test that writes
  // must give it an implementation first.
  const post = vi.spyOn(Api.instance, 'post');
  return { gets, post };
}

async function opened() {
  const s = service();
  const hook = renderHook(() => usePlannerState());
  await waitFor(() => expect(s.gets).toHaveLength(1));
  // The async act lets the promise chain behind the reply run and the hook render before the label
  // is read.
  await act(async () => s.gets[0].resolve(MONTH));
  expect(hook.result.current.data?.label).toBe('آذر ۱۴۰۵');
  return { ...s, hook };
}

const told = vi.fn();

// `restoreAllMocks` undoes the spies that `service()` puts on `Api.instance`. `Tell.failure` is a
// plain assignment which it does not touch, so that is set again for each test.
beforeEach(() => {
  ui.message.mockClear();
  vi.restoreAllMocks();
  told.mockClear();
  Tell.failure = told;
});

describe('_post', () => {
  // A null message means none may be shown at all; "red" is the error style, and "accepted"
  // decides whether a reload and a version bump must follow.
  type Case = [string, () => Promise<JsonObject>, boolean, string | null, boolean, boolean];
  // A missing `ok` counts as success; `ok: false` or an ApiException counts as refusal. Quiet
  // silences only success, and a reply without a message falls back to a fixed text.
  const cases: Case[] = [
    // what, reply, quiet, message shown, red, accepted
    ['a reply without "ok"', async () => ({ message: 'ذخیره شد.' }), false, 'ذخیره شد.', false, true],
    ['a reply without "ok" or message', async () => ({}), false, 'انجام شد.', false, true],
    ['a quiet write', async () => ({ message: 'ذخیره شد.' }), true, null, false, true],
    ['"ok" false', async () => ({ ok: false, message: 'قفل است.' }), false, 'قفل است.', true, false],
    ['"ok" false, quiet, no message', async () => ({ ok: false }), true, 'انجام نشد.', true, false],
    [
      'an ApiException',
      () => Promise.reject(new ApiException('به سرور وصل نشد.', 0)),
      false,
      'به سرور وصل نشد.',
      true,
      false,
    ],
    [
      'an ApiException, quiet',
      () => Promise.reject(new ApiException('رد شد.', 422)),
      true,
      'رد شد.',
      true,
      false,
    ],
  ];
  it.each(cases)('%s', async (_, reply, quiet, shown, red, accepted) => {
    const { gets, post, hook } = await opened();
    post.mockImplementation(() => reply());
    const version = AppEvents.dataVersion.value;
    // The promise is kept and not awaited here: an accepted write settles after its reload, which
    // this test answers itself further down, so waiting now would hang.
    let done!: Promise<JsonObject | undefined>;
    act(() => {
      done = hook.result.current._post('/mobile/planner/drafts', { changes: [] }, { quiet });
    });
    expect(hook.result.current.busy).toBe(true);
    if (accepted) {
      await waitFor(() => expect(gets).toHaveLength(2));
      // With the reload still open the version must not have moved; other listeners hear of the
      // change once the planner has its new month.
      expect(AppEvents.dataVersion.value).toBe(version);
      await act(async () => gets[1].resolve(MONTH));
    }
    const result = await act(() => done);
    // Undefined is how a caller of `_post` learns of a refusal, since nothing is thrown.
    expect(result === undefined).toBe(!accepted);
    // An accepted write makes two GETs, the opening load and the reload; a refused one leaves it
    // at the opening load.
    expect(gets).toHaveLength(accepted ? 2 : 1);
    expect(AppEvents.dataVersion.value).toBe(accepted ? version + 1 : version);
    expect(hook.result.current.busy).toBe(false);
    if (shown === null) expect(ui.message).not.toHaveBeenCalled();
    else if (red) expect(ui.message).toHaveBeenCalledWith(shown, { error: true });
    else expect(ui.message).toHaveBeenCalledWith(shown);
  });

  it('stays busy until the last of two writes in flight is done', async () => {
    const { gets, post, hook } = await opened();
    const answers: ((v: JsonObject) => void)[] = [];
    // Each post parks its resolver, so `answers[0]` finishes the first write while the second is
    // still open.
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = hook.result.current._post('/p', {}, { quiet: true });
      second = hook.result.current._post('/p', {}, { quiet: true });
    });
    // Both go out at once; the second does not wait for the first.
    expect(post).toHaveBeenCalledTimes(2);
    await act(async () => answers[0]({}));
    await waitFor(() => expect(gets).toHaveLength(2));
    await act(async () => gets[1].resolve(MONTH));
    await act(() => first);
    // The first write and its reload are done, yet the second is pending. A plain on/off flag
    // would have been cleared here, so the hook has to track overlapping writes.
    expect(hook.result.current.busy).toBe(true);
    await act(async () => answers[1]({}));
    // Each write brings its own reload: one opening load plus two makes three.
    await waitFor(() => expect(gets).toHaveLength(3));
    await act(async () => gets[2].resolve(MONTH));
    await act(() => second);
    expect(hook.result.current.busy).toBe(false);
  });
});

describe("a sheet's write", () => {
  it("and the reload after it show the progress line; the reply is the sheet's to read, a failure passes on", async () => {
    const { gets, post, hook } = await opened();
    let answer!: (v: JsonObject) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let sent!: Promise<JsonObject>;
    act(() => {
      sent = hook.result.current._send('/mobile/planner/policy', { a: 1 });
    });
    expect(hook.result.current.busy).toBe(true);
    await act(async () => answer({ ok: false }));
    // Even `ok: false` comes back as an ordinary reply, where `_post` would have shown a message
    // and returned undefined.
    expect(await sent).toEqual({ ok: false });
    expect(hook.result.current.busy).toBe(false);

    // The reload is a separate step that the sheet asks for, and it has its own busy period.
    let after!: Promise<void>;
    act(() => {
      after = hook.result.current._afterSave();
    });
    expect(hook.result.current.busy).toBe(true);
    await waitFor(() => expect(gets).toHaveLength(2));
    await act(async () => gets[1].resolve(MONTH));
    await act(() => after);
    expect(hook.result.current.busy).toBe(false);

    post.mockImplementation(() => Promise.reject(new ApiException('رد شد.', 422)));
    // The rejection is awaited inside act so that the state update clearing `busy` is flushed
    // before the next check.
    await act(() =>
      expect(hook.result.current._send('/mobile/planner/policy', {})).rejects.toThrow('رد شد.'),
    );
    expect(hook.result.current.busy).toBe(false);
    // Neither the refused reply nor the thrown error raised a message; reporting them is left to
    // the sheet.
    expect(ui.message).not.toHaveBeenCalled();
  });
});

describe('a month change', () => {
  it('that fails goes back to the month shown and says why, once; the next reload asks for that month', async () => {
    const { gets, hook } = await opened();
    act(() => hook.result.current.goMonth(hook.result.current.data!.next));
    await waitFor(() => expect(gets).toHaveLength(2));
    expect(gets[1].query).toEqual({ jy: '1405', jm: '10' });
    await act(async () => gets[1].reject(new ApiException('ماه بعد در دسترس نیست.', 0)));
    // Comparing the whole call list proves both the text and that it was told a single time.
    expect(told.mock.calls).toEqual([['ماه بعد در دسترس نیست.']]);
    expect(ui.message).not.toHaveBeenCalled();
    // The opening load named no month, so going back means null for both, not the numbers of the
    // month on screen. That is why the reload below has an empty query.
    expect(hook.result.current.ask).toMatchObject({ jy: null, jm: null });
    expect(hook.result.current.data?.label).toBe('آذر ۱۴۰۵');
    act(() => void hook.result.current._load());
    await waitFor(() => expect(gets).toHaveLength(3));
    expect(gets[2].query).toEqual({});
  });

  it('that answers after a newer one is dropped; a failed reload keeps the month shown and says so', async () => {
    const { gets, hook } = await opened();
    // Two quick changes: `gets[1]` asks for month 10 and `gets[2]` for month 8, the one wanted
    // last.
    act(() => hook.result.current.goMonth({ jy: 1405, jm: 10 }));
    act(() => hook.result.current.goMonth({ jy: 1405, jm: 8 }));
    await waitFor(() => expect(gets).toHaveLength(3));
    await act(async () => gets[2].resolve({ ...MONTH, label: 'آبان ۱۴۰۵' }));
    // The older request answers last. Were replies applied as they arrive, month 10 would replace
    // month 8 on screen.
    await act(async () => gets[1].resolve({ ...MONTH, label: 'دی ۱۴۰۵' }));
    expect(hook.result.current.data?.label).toBe('آبان ۱۴۰۵');
    act(() => void hook.result.current._load());
    await waitFor(() => expect(gets).toHaveLength(4));
    await act(async () => gets[3].reject(new ApiException('قطع شد.', 0)));
    expect(hook.result.current.error).toBe('قطع شد.');
    expect(hook.result.current.data?.label).toBe('آبان ۱۴۰۵');
    expect(told.mock.calls).toEqual([['قطع شد.']]);
    // The failed reload asked for month 8, which is also the month shown, so the ask stays put
    // instead of falling back to null.
    expect(hook.result.current.ask).toMatchObject({ jy: 1405, jm: 8 });
  });

  it('whose reply has no list where the month keeps one fails, and the month shown stays', async () => {
    const { gets, hook } = await opened();
    act(() => hook.result.current.goMonth(hook.result.current.data!.next));
    await waitFor(() => expect(gets).toHaveLength(2));
    // `people` is an object where a list is expected. The reply arrives but cannot be read as a
    // month, and is then handled like a failed request: old month, old ask, one notice.
    await act(async () => gets[1].resolve({ ...MONTH, label: 'دی ۱۴۰۵', people: { a: 1 } }));
    expect(hook.result.current.data?.label).toBe('آذر ۱۴۰۵');
    expect(hook.result.current.ask).toMatchObject({ jy: null, jm: null });
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('_slot', () => {
  // The draft shift's border below is this colour as the DOM writes it back: 12, B7 and 6A in hex
  // are 18, 183 and 106.
  const A = { uuid: 'a', short: 'ص', color: '#12B76A' };
  // The rest-day word needs a cell without a shift whose source is the roster or a draft; a policy
  // day stays blank, and so does a past roster day. A draft is marked by its border: muted for a
  // day off, the shift's colour for a shift.
  it.each([
    ['a roster day off', { ...EMPTY_CELL, source: 'roster' }, false, 'استراحت', null],
    ['a regular day without a shift', { ...EMPTY_CELL, source: 'policy' }, false, '', null],
    ['a past roster day off', { ...EMPTY_CELL, source: 'roster' }, true, '', null],
    [
      'a draft day off',
      { ...EMPTY_CELL, source: 'draft' },
      false,
      'استراحت',
      '1.5px solid var(--pl-muted, #667085)',
    ],
    [
      'a draft shift',
      { ...EMPTY_CELL, source: 'draft', shift: A },
      false,
      'ص',
      '1.8px solid rgb(18, 183, 106)',
    ],
    [
      'a custom roster shift',
      { ...EMPTY_CELL, source: 'roster', shift: A, custom: true, start: '09:30' },
      false,
      'ص۰۹:۳۰',
      '',
    ],
  ])('%s', (_, cell, past, text, border) => {
    const { container } = render(<CellSlot cell={cell} past={past} />);
    const slot = container.querySelector<HTMLElement>('.pl-slot')!;
    // `textContent` joins the short name and the start time with nothing between them, hence the
    // unspaced text expected for the custom shift.
    expect(plain(slot.textContent ?? '')).toBe(text);
    // Null and the empty string in the table both come down to no inline border.
    if (border !== null) expect(slot.style.border).toBe(border);
    else expect(slot.style.border).toBe('');
  });
});
