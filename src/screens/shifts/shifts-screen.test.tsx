/*
 * Renders the shifts tab against a fake HTTP layer and checks which requests it makes and when its
 * buttons are held. The replies live in shared variables that are read at request time, so a test
 * can change the next answer halfway through or keep a promise open to freeze a moment in between.
 * `showTab` returns once the first schedule and notices loads have been requested, and later
 * counts include those. The last group checks the strip's window arithmetic without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppEvents } from '../../core/events';
import type { JsonObject } from '../../core/read';
import { FakeHttp, json } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { ScheduleScreen, visibleCells } from './shifts-screen';
import { zw } from '../../test-text';
import { showMessage } from '../../widgets/message';

/**
 * `vi.mocked` only changes the type; `showMessage` has to be a mock function already when this
 * line runs.
 */
const ui = { message: vi.mocked(showMessage) };

/**
 * One incoming request with id 7 gives an answerable card, and the single colleague is enough to
 * enable the button for a new request. Tests that need another document spread this one and
 * replace a section.
 */
const SCHEDULE: JsonObject = {
  team_name: 'تیم فنی',
  days: [
    {
      day: 15,
      weekday: 'یکشنبه',
      is_today: true,
      shift: { working: true, name: 'شیفت صبح', short: 'ص', time: '07:00 تا 15:00' },
    },
    { day: 16, weekday: 'دوشنبه', shift: null },
  ],
  incoming: [
    { id: 7, kind: 'cover', requester: 'رضا', requester_date: 'شنبه', requester_shift: 'صبح', open: true },
  ],
  mine: [],
  colleagues: [{ id: 3, name: 'رضا', upcoming: [] }],
};

let http: FakeHttp;
/**
 * Typed as an immediate reply, so the tests that hold the schedule back cast their promise through
 * `unknown`.
 */
let schedule: () => HttpResponse;
let respond: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
let notices: () => HttpResponse | Promise<HttpResponse>;

/**
 * Compares the exact path after "/api", leaving the query out of account.
 */
const requests = (method: string, path: string) =>
  http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api${path}`);
const count = (method: string, path: string) => requests(method, path).length;
/** Waits until `n` requests of the kind have been made. */
const made = (method: string, path: string, n: number) => waitFor(() => expect(count(method, path)).toBe(n));

/**
 * The reply handler and the session are in place before the render, because mounting already
 * starts the schedule load. Paths not handled here, such as the "seen" mark and the
 * acknowledgement, get an empty 200.
 */
async function showTab(active: boolean, doc: JsonObject = {}) {
  http = new FakeHttp();
  http.reply = (req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/mobile/schedule') return schedule();
    if (path.endsWith('/respond')) return respond(req);
    if (path === '/api/mobile/shift-notices') return notices();
    return json(200, {});
  };
  await holdSession(doc, { extra: { http } });
  const view = render(<ScheduleScreen active={active} />);
  // The notices load follows the first successful schedule load.
  await made('GET', '/mobile/shift-notices', 1);
  return view;
}

// The reply variables outlive a test, so each one starts again from replies that succeed.
beforeEach(() => {
  ui.message.mockClear();
  schedule = () => json(200, SCHEDULE);
  respond = () => json(200, { ok: true, message: 'قبول کردی.' });
  notices = () => json(200, { items: [] });
});

/**
 * `closest` also matches the element itself, so this works whether the text sits directly in the
 * button or in a child.
 */
const disabled = (text: string) => screen.getByText(text).closest('ion-button')!.hasAttribute('disabled');

describe('the shifts tab', () => {
  it('tells the service the schedule was seen only for a load while the tab is selected', async () => {
    const { rerender } = await showTab(false);
    // In the background: a load, and the notices after it, but no mark. The mark is posted before
    // the notices load starts, so once that has started it is known whether there was one.
    act(() => AppEvents.changed());
    // Two notices loads: the one `showTab` waited for and the one after this change.
    await made('GET', '/mobile/shift-notices', 2);
    expect(count('GET', '/mobile/schedule')).toBe(2);
    expect(count('POST', '/mobile/notices/read')).toBe(0);

    // Becoming the selected tab starts a load of its own, the third, and that one posts the first
    // mark.
    rerender(<ScheduleScreen active />);
    await made('GET', '/mobile/shift-notices', 3);
    expect(count('POST', '/mobile/notices/read')).toBe(1);

    // A failed load marks nothing and leaves the notices alone: after it and one more success,
    // each count has grown by one only.
    schedule = () => json(500, {});
    act(() => AppEvents.changed());
    // The failing request must have been made before the good reply is put back, or the load meant
    // to fail could succeed.
    await made('GET', '/mobile/schedule', 4);
    schedule = () => json(200, SCHEDULE);
    act(() => AppEvents.changed());
    await made('GET', '/mobile/shift-notices', 4);
    expect(count('GET', '/mobile/schedule')).toBe(5);
    expect(count('POST', '/mobile/notices/read')).toBe(2);
    expect(screen.getByText('تیم فنی')).toBeInTheDocument();
  });

  it('a schedule without days keeps its header and sections', async () => {
    // Null days leave the strip empty without removing it or the header. With no colleagues in the
    // reply a new request cannot be started, and the empty list of own requests brings up the
    // hint.
    schedule = () => json(200, { team_name: 'تیم فنی', days: null, mine: [] });
    await showTab(true, { planner: { enabled: true } });
    expect(screen.getByText(zw('شیفت‌ها'))).toBeInTheDocument();
    expect(screen.getByText('تیم فنی')).toBeInTheDocument();
    expect(screen.getByLabelText('چیدمان شیفت')).toBeInTheDocument();
    expect(screen.getByText('چیدمان شیفت تیم')).toBeInTheDocument();
    expect(screen.queryAllByTestId('strip-day')).toHaveLength(0);
    expect(screen.queryByTestId('today-shift')).toBeNull();
    expect(screen.getByText(zw('جابه‌جایی شیفت'))).toBeInTheDocument();
    expect(disabled('درخواست جدید')).toBe(true);
    expect(screen.getByText(/از همکارت بخواه شیفتت رو بگیره/)).toBeInTheDocument();
  });

  it('drops a notices reply of a load begun before an accepted acknowledgement', async () => {
    const two = json(200, {
      items: [
        { id: 2, title: 'الف' },
        { id: 1, title: 'ب' },
      ],
    });
    notices = () => two;
    await showTab(true);
    await screen.findByText('۲ پیام شیفت منتظر تایید توست');
    // A reload of the notices starts, and its reply, still holding both, lags behind the
    // acknowledgement; the reload the acknowledgement starts waits for its schedule.
    let late!: (r: HttpResponse) => void;
    notices = () => new Promise((resolve) => (late = resolve));
    act(() => AppEvents.changed());
    await made('GET', '/mobile/shift-notices', 2);
    // This schedule never arrives, and notices are reloaded only after a schedule has. The late
    // reply is therefore the only one that could bring the panel back; a fresh load would blur the
    // result.
    schedule = () => new Promise<HttpResponse>(() => {}) as unknown as HttpResponse;
    fireEvent.click(screen.getByText('دیدم و در جریانم'));
    await made('POST', '/mobile/shift-notices/ack', 1);
    // The ids go out in the order of the list, not sorted.
    expect(JSON.parse(requests('POST', '/mobile/shift-notices/ack')[0].body!)).toEqual({ ids: [2, 1] });
    await waitFor(() => expect(screen.queryByTestId('shift-notices')).toBeNull());
    await act(async () => late(two));
    // Lets any remaining updates run, so that a late reply wrongly applied would be on screen
    // before the check.
    await act(async () => {});
    expect(screen.queryByTestId('shift-notices')).toBeNull();
  });

  it('an answer taps once; a refusal is shown in red, changes nothing and gives the buttons back', async () => {
    await showTab(true);
    expect(screen.getByText('رضا ازت خواسته شیفتش رو بگیری')).toBeInTheDocument();
    let answer!: (r: HttpResponse) => void;
    respond = () => new Promise((resolve) => (answer = resolve));
    const accept = screen.getByText('قبول');
    // All three taps land before a reply exists. Only the first may send, so the single body must
    // say `accept: true` and the refusal button must have done nothing.
    fireEvent.click(accept);
    fireEvent.click(accept);
    fireEvent.click(screen.getByText('رد'));
    await made('POST', '/mobile/swaps/7/respond', 1);
    expect(JSON.parse(requests('POST', '/mobile/swaps/7/respond')[0].body!)).toEqual({ accept: true });
    await waitFor(() => expect(disabled('قبول')).toBe(true));

    const version = AppEvents.dataVersion.value;
    // A 200 with `ok: false` counts as a refusal. It carries no message, so the text expected next
    // is the app's own wording.
    await act(async () => answer(json(200, { ok: false })));
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('انجام نشد.', { error: true }));
    await waitFor(() => expect(disabled('قبول')).toBe(false));
    expect(AppEvents.dataVersion.value).toBe(version);
    expect(count('POST', '/mobile/swaps/7/respond')).toBe(1);
  });

  it('an accepted answer bumps the data version and keeps the card held until the reload', async () => {
    await showTab(true);
    let reload!: (r: HttpResponse) => void;
    // Holding the second schedule load open exposes the gap between the accepted answer and the
    // new document.
    schedule = () => new Promise<HttpResponse>((resolve) => (reload = resolve)) as unknown as HttpResponse;
    const version = AppEvents.dataVersion.value;
    fireEvent.click(screen.getByText('قبول'));
    await waitFor(() => expect(ui.message).toHaveBeenCalledWith('قبول کردی.'));
    expect(AppEvents.dataVersion.value).toBe(version + 1);
    await made('GET', '/mobile/schedule', 2);
    // Until the new document arrives the card shows the same item object, so another tap must not
    // send anything.
    await waitFor(() => expect(disabled('قبول')).toBe(true));
    fireEvent.click(screen.getByText('قبول'));
    expect(count('POST', '/mobile/swaps/7/respond')).toBe(1);
    await act(async () => reload(json(200, { ...SCHEDULE, incoming: [] })));
    await waitFor(() => expect(screen.queryByText('رضا ازت خواسته شیفتش رو بگیری')).toBeNull());
    expect(count('POST', '/mobile/swaps/7/respond')).toBe(1);
  });

  it('an answer on its way keeps its card held when another answer takes out a card before it', async () => {
    const sara = { ...(SCHEDULE.incoming as JsonObject[])[0], id: 8, requester: 'سارا' };
    const reza = (SCHEDULE.incoming as JsonObject[])[0];
    schedule = () => json(200, { ...SCHEDULE, incoming: [sara, reza] });
    let answer!: (r: HttpResponse) => void;
    // Only the answer to request 7 is held open; request 8 is accepted at once.
    respond = (req) =>
      req.url.includes('/swaps/7/')
        ? new Promise((resolve) => (answer = resolve))
        : json(200, { ok: true, message: 'قبول کردی.' });
    await showTab(true);
    const card = (who: string) =>
      screen.getByText(`${who} ازت خواسته شیفتش رو بگیری`).closest('[data-testid="swap-card"]')!;
    const acceptOf = (who: string) => card(who).querySelector('ion-button.pl-swap-accept')!;

    fireEvent.click(acceptOf('رضا'));
    await made('POST', '/mobile/swaps/7/respond', 1);
    // From here the schedule no longer holds سارا, so the reload after her answer moves رضا from
    // the second place to the first while his answer is pending. The card's key contains its
    // place, so he gets a new card without the old one's state, and the hold has to come from the
    // guard kept per request.
    schedule = () => json(200, { ...SCHEDULE, incoming: [reza] });
    fireEvent.click(acceptOf('سارا'));
    await made('POST', '/mobile/swaps/8/respond', 1);
    await waitFor(() => expect(screen.queryByText('سارا ازت خواسته شیفتش رو بگیری')).toBeNull());

    // Now first in the list, the card of the answer still on its way.
    expect(acceptOf('رضا')).toHaveAttribute('disabled');
    fireEvent.click(acceptOf('رضا'));
    expect(count('POST', '/mobile/swaps/7/respond')).toBe(1);
    await act(async () => answer(json(200, { ok: true, message: 'قبول کردی.' })));
    expect(count('POST', '/mobile/swaps/7/respond')).toBe(1);
  });

  // The own request is open and made by the employee, so the absent id is the only thing keeping
  // the withdrawal button away. The cards themselves are still shown.
  it('a request without an id offers neither an answer nor a withdrawal', async () => {
    const nameless = { kind: 'cover', requester: 'رضا', colleague: 'رضا', open: true };
    schedule = () =>
      json(200, {
        ...SCHEDULE,
        incoming: [nameless],
        mine: [{ ...nameless, mine: true, origin: 'employee' }],
      });
    await showTab(true);
    expect(screen.getByText('رضا ازت خواسته شیفتش رو بگیری')).toBeInTheDocument();
    expect(screen.getByText('پوشش شیفت با رضا')).toBeInTheDocument();
    expect(screen.queryByText('قبول')).toBeNull();
    expect(screen.queryByText('رد')).toBeNull();
    expect(screen.queryByText('لغو درخواست')).toBeNull();
  });
});

describe('the day strip', () => {
  // Traced for offset 680: the first cell is floor((680 − 16) / 68) = 9, less two is 7; the end is
  // ceil((680 + 390 − 16) / 68) = 16, plus two is 18. The end is exclusive, and both ends are
  // clamped to the number of days, so 14 days on a wide screen stop at 14.
  it.each<[number, number, number, [number, number]]>([
    // 365 days, a 390-wide phone: the cells in view and two beyond on either side.
    [365, 0, 390, [0, 8]],
    [365, 680, 390, [7, 18]],
    // Scrolled to the end: the track is 2 × 16 + 365 × 68 − 8 wide.
    [365, 32 + 365 * 68 - 8 - 390, 390, [357, 365]],
    [14, 0, 1024, [0, 14]],
    [0, 0, 390, [0, 0]],
  ])('%d days at offset %d in %d: cells %j', (count, offset, width, range) => {
    expect(visibleCells(count, offset, width)).toEqual(range);
  });
});
