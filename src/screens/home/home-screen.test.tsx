/*
 * Checks the home tab in two layers. The first calls the pure rules directly with tables of
 * inputs: clock reading, day key, today line, leave balance and method hints. The second renders
 * the whole screen on a held session, with a fake HTTP service and a stubbed probe, and reads the
 * page by test id. The screen tests share the variables `http` and `today`: each assigns `today`
 * before the screen is shown, and may swap it later to change what the next load receives. The
 * badges are global state and are emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { AppEvents } from '../../core/events';
import { PunchEngine } from '../../core/punch-engine';
import type { MethodStatus } from '../../core/punch-engine';
import type { JsonObject } from '../../core/read';
import { StartPrefetch } from '../../core/start-prefetch';
import { json } from '../../core/test-fakes';
import type { FakeHttp } from '../../core/test-fakes';
import { holdSession } from '../../core/test-session';
import type { HttpRequest, HttpResponse, Platform } from '../../platform/types';
import { plain } from '../../test-text';
import { HomeScreen } from './home-screen';
import {
  clockOffsetOf,
  dayKeyOf,
  decodeToday,
  leaveDays,
  methodHint,
  parseServiceTime,
  todayLine,
} from './home-rules';

describe('the service clock', () => {
  // The rows cover the zone forms and the refusals. An offset is taken off to reach UTC:
  // 10:00:00.250 at -0100 is 11:00:00.250Z. 31 February gives null instead of rolling over into
  // March, and a bare number of milliseconds becomes a digit string that is no ISO date-time, so
  // it is refused too.
  it.each<[unknown, string | null]>([
    ['2025-03-07T10:00:00Z', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T13:30:00+03:30', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07 10:00:00.250-0100', '2025-03-07T11:00:00.250Z'],
    ['2025-02-31T10:00:00Z', null],
    ['فردا', null],
    [1741341600000, null],
    [null, null],
    [undefined, null],
  ])('"now" %j reads as %s', (now, iso) => {
    expect(parseServiceTime(now)?.toISOString() ?? null).toBe(iso);
  });

  // The expected moment is built from local parts, where month 2 is March, so the test holds in
  // whatever time zone it runs.
  it('a "now" without a zone is the device’s local time', () => {
    expect(parseServiceTime('2025-03-07T10:15:30')?.getTime()).toBe(
      new Date(2025, 2, 7, 10, 15, 30).getTime(),
    );
  });

  // The limit works on whole seconds, cut towards zero: 4900 ms is 4 and -4999 ms is -4, both
  // within the limit, so 0. From 5 seconds on the offset comes back in full, so -5900 stays -5900
  // and is not rounded to -5000.
  it.each<[number, number]>([
    [4_900, 0],
    [-4_999, 0],
    [5_000, 5_000],
    [-5_900, -5_900],
    [180_000, 180_000],
  ])('the service %d ms off gives an offset of %d ms', (ahead, offset) => {
    const device = Date.UTC(2025, 2, 7, 10);
    expect(clockOffsetOf(new Date(device + ahead), device)).toBe(offset);
  });

  it('no service time gives no offset', () => {
    expect(clockOffsetOf(null, Date.now())).toBe(0);
  });

  it('the day key has no leading zeros', () => {
    // One minute before midnight and midnight itself are the edges of a local day; a key taken in
    // UTC would slip to the neighbouring day in many zones.
    expect(dayKeyOf(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025-3-7');
    expect(dayKeyOf(new Date(2025, 11, 17, 0, 0).getTime())).toBe('2025-12-17');
  });
});

describe('what the home screen says', () => {
  // Each row holds a name, the raw document, the load error, the expected text and the lateness.
  // Lateness is cut to a whole number, 12.7 to 12, while a negative one passes through as -3; it
  // is the screen that leaves out values not above zero. A single space stands for "nothing to
  // say", as opposed to the loading text, which needs both no document and no error.
  it.each<[string, JsonObject | null, string | null, string, number]>([
    ['nothing held, no error', null, null, 'در حال بارگذاری…', 0],
    ['nothing held after a failure', null, 'به سرور وصل نشد.', ' ', 0],
    ['a document without "today"', { month: {} }, null, ' ', 0],
    ['a "today" that is not an object', { today: 'x' }, null, ' ', 0],
    [
      'inside for 135 minutes, 12 late',
      { today: { inside: true, inside_since: '08:05', worked_minutes: 135, late_minutes: 12.7 } },
      null,
      'از 08:05 داخل هستی · 2:15 کارکرد',
      12,
    ],
    [
      'inside, no minutes yet',
      { today: { inside: true, inside_since: '08:05' } },
      null,
      'از 08:05 داخل هستی · 0:00 کارکرد',
      0,
    ],
    ['no arrival yet', { today: { inside: false, late_minutes: 0 } }, null, 'امروز هنوز ورودی ثبت نکردی', 0],
    [
      'an arrival, no departure',
      { today: { first_in: '08:05', last_out: null, late_minutes: -3 } },
      null,
      'ورود 08:05  ·  خروج —',
      -3,
    ],
    ['both', { today: { first_in: '08:05', last_out: '16:40' } }, null, 'ورود 08:05  ·  خروج 16:40', 0],
  ])('%s', (_what, doc, error, text, late) => {
    // A null document skips decoding and reaches `todayLine` as null, which is how the loading and
    // failed rows differ from a document that merely lacks "today".
    expect(todayLine(doc && decodeToday(doc), error)).toEqual({ text, late });
  });

  // 2.26 shows the rounding to one decimal, 2.3. A value that is not a number is shown as its own
  // text.
  it.each<[unknown, string]>([
    [12, '12'],
    [2.5, '2.5'],
    [2.26, '2.3'],
    [0, '0'],
    ['نامحدود', 'نامحدود'],
  ])('a leave balance of %j reads %s', (v, text) => {
    expect(leaveDays(v)).toBe(text);
  });

  // Starts from a probe that knows nothing, so a row names just the fields it is about. Null means
  // unknown, and only an explicit false brings up a warning.
  const status = (s: Partial<MethodStatus>): MethodStatus => ({
    wifiOk: null,
    wifiLabel: null,
    gpsOk: null,
    gpsLabel: null,
    distance: null,
    ...s,
  });

  // The same `gpsOk: false` gives two texts: without a distance the position is missing, with 1240
  // the user is too far away. The NFC row has both other checks failing, to show that a hint
  // concerns the selected method alone.
  it.each<[string, string | null, MethodStatus | null, string | null]>([
    [
      'a phone punch',
      'mobile',
      null,
      'ثبت آزاد مکان رو کنترل نمیکنه و در گزارشها «بدون کنترل مکان (دورکاری)» نشون داده میشه.',
    ],
    ['Wi-Fi before the probe has answered', 'wifi', null, null],
    ['Wi-Fi on the workplace network', 'wifi', status({ wifiOk: true }), null],
    [
      'Wi-Fi elsewhere',
      'wifi',
      status({ wifiOk: false }),
      'الان به وایفای محل کار وصل نیستی؛ اول وصل شو بعد دکمه رو نگه دار.',
    ],
    ['GPS without a position', 'gps', status({ gpsOk: false }), 'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن.'],
    [
      'GPS out of range',
      'gps',
      status({ gpsOk: false, distance: 1240 }),
      'الان حدود 1240 متر با محل کار فاصله داری و خارج از محدودهای.',
    ],
    ['NFC', 'nfc', status({ wifiOk: false, gpsOk: false }), null],
    ['no method', null, null, null],
  ])('the hint for %s', (_what, method, s, text) => {
    // Both sides go through `plain`, since the expected texts are written without the zero-width
    // joiners of the real ones. The `&&` keeps null as null, so a missing hint is compared as
    // such.
    const hint = methodHint(method, s)?.text ?? null;
    expect(hint && plain(hint)).toBe(text && plain(text));
  });
});

// ---- The screen on a held session -----------------------------------------------------------

const BOOTSTRAP: JsonObject = {
  user: { name: 'مریم احمدی', mobile: '09121234567' },
  tenant: { uuid: 't1', name: 'شرکت فناوران آرمان' },
  methods: { wifi: true, gps: true, nfc: false, mobile: false },
  branches: [],
  manager: { enabled: false },
};

let http: FakeHttp;
/**
 * Called at the moment of each request, so a new function assigned in mid-test answers the next
 * load.
 */
let today: (req: HttpRequest) => HttpResponse;

/** The session, the service and the probe the home screen starts on. */
async function prepareHome(doc: JsonObject = BOOTSTRAP) {
  const extra: Partial<Platform> = {
    haptics: { impact: async () => {}, selection: async () => {} },
  };
  const held = await holdSession(doc, { extra });
  http = held.http as FakeHttp;
  // Requests other than the today document get an empty object, so the cards that load by
  // themselves do not disturb a test.
  http.reply = (req) => (req.url.includes('/mobile/today') ? today(req) : json(200, {}));
  const engine = PunchEngine.instance;
  // The spy sits on the shared engine instance and must be in place before rendering, because the
  // screen probes as it starts. `restoreAllMocks` takes it off again.
  vi.spyOn(engine, 'probe').mockResolvedValue({
    wifiOk: true,
    wifiLabel: 'دفتر مرکزی',
    gpsOk: null,
    gpsLabel: null,
    distance: null,
  });
}

/** After the screen's first frame, with what it draws a frame later (its frame is asked first). */
const afterFirstFrame = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * The order matters: session, service and probe first, then the render. After the first frame a
 * further 20 ms inside `act` lets the pending replies and their state updates settle.
 */
async function showHome(doc: JsonObject = BOOTSTRAP) {
  await prepareHome(doc);
  render(<HomeScreen active />);
  await afterFirstFrame();
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const todayRequests = () => http.requests.filter((r) => r.url.includes('/mobile/today')).length;
const line = () => screen.getByTestId('today-line');

afterEach(() => {
  vi.restoreAllMocks();
  AppEvents.badges.set({});
});

describe('the home screen', () => {
  it('shows a document: the line, the pill, the month card and the badges', async () => {
    // A full document with one trap: `requests` is 3.9 and must arrive as badge 3. `deficit` is
    // null and must show as a dash.
    today = () =>
      json(200, {
        pending: { swaps_incoming: 2, requests: 3.9 },
        today: { inside: true, inside_since: '08:05', worked_minutes: 135, late_minutes: 12 },
        next_type: 'out',
        shift: { working: true, name: 'شیفت عصر', time: '14:00 تا 22:00' },
        month: { label: 'اردیبهشت 1404', missing_days: 2, worked: '120:30', deficit: null, overtime: '6:00' },
        leave_balance_days: 2.5,
        missing_out: {
          date: '2025-05-18',
          date_label: 'یکشنبه 28 اردیبهشت',
          in_time: '08:10',
          correction_pending: true,
        },
      });
    await showHome();
    // `textContent` joins the line and the lateness chip without a space, hence the two parts. The
    // document's 135 minutes read 2:15, in Persian digits on the page.
    expect(line().textContent).toBe('از ۰۸:۰۵ داخل هستی · ۲:۱۵ کارکرد' + '۱۲ دقیقه تاخیر');
    expect(plain(screen.getByTestId('punch-button').textContent ?? '')).toBe('ثبت تردد' + 'خروج ثبت میشه');
    expect(screen.getByTestId('shift-pill').textContent).toBe('شیفت عصر · ۱۴:۰۰ تا ۲۲:۰۰');
    const card = screen.getByTestId('month-card');
    expect(card.querySelector('.pl-month-card-title')!.textContent).toBe(
      'کارکرد اردیبهشت ۱۴۰۴' + '۲ روز ناقص',
    );
    expect(
      Array.from(card.querySelectorAll('.pl-month-card-cell')).map((c) => plain(c.textContent ?? '')),
    ).toEqual(['کارکرد۱۲۰:۳۰', 'کسری-', 'اضافهکار۶:۰۰', 'مانده مرخصی۲.۵ روز']);
    const banner = screen.getByTestId('missing-out-banner');
    expect(banner.textContent).toBe('اصلاح خروج یکشنبه ۲۸ اردیبهشت فرستاده شده و منتظر تایید مدیره.');
    // With a correction already pending the banner only informs, so there must be no button to
    // file a second one.
    expect(banner.querySelector('ion-button')).toBeNull();
    expect(AppEvents.badges.value).toEqual({ 1: 2, 3: 3 });
  });

  it('a document of the wrong shape shows empty values, never a blank page', async () => {
    // Each field has the wrong kind here. `now: 7` is no date-time, so the clock offset is zero,
    // and `next_type: 5` is not "out", so the button announces an arrival.
    today = () =>
      json(200, {
        now: 7,
        pending: [],
        today: 'x',
        next_type: 5,
        shift: 'x',
        month: 3,
        missing_out: 'x',
        leave_balance_days: null,
      });
    await showHome();
    expect(line().textContent).toBe(' ');
    expect(plain(screen.getByTestId('punch-button').textContent ?? '')).toBe('ثبت تردد' + 'ورود ثبت میشه');
    expect(screen.queryByTestId('shift-pill')).toBeNull();
    expect(screen.queryByTestId('missing-out-banner')).toBeNull();
    // Three cells instead of four: without a leave balance its cell is left out, while the other
    // three keep their place with a dash.
    expect(
      Array.from(screen.getByTestId('month-card').querySelectorAll('.pl-month-card-cell')).map((c) =>
        plain(c.textContent ?? ''),
      ),
    ).toEqual(['کارکرد-', 'کسری-', 'اضافهکار-']);
    expect(AppEvents.badges.value).toEqual({ 1: 0, 3: 0 });
  });

  it('starts on the start’s today record when it has come: the first render shows the day, nothing asks again', async () => {
    today = () => json(200, { pending: { requests: 2 }, today: { first_in: '08:05' } });
    await prepareHome();
    // The prefetch has to begin after the fake service is set up, and its reply must have arrived
    // before the render, or the first render would have nothing to start on.
    StartPrefetch.begin();
    await vi.waitFor(() => expect(StartPrefetch.arrived('/mobile/today')).not.toBeNull());
    render(<HomeScreen active />);
    // Asserted straight after the render with no waiting, which is what proves the day is in the
    // first render.
    expect(line().textContent).toBe('ورود ۰۸:۰۵  ·  خروج —');
    expect(AppEvents.badges.value).toEqual({ 1: 0, 3: 2 });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The one request is the prefetch's own; a second would mean the screen had loaded again.
    expect(todayRequests()).toBe(1);
    // Later loads ask as before.
    await act(async () => AppEvents.changed());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(todayRequests()).toBe(2);
    // The start's other reply goes with this test.
    void StartPrefetch.take('/mobile/bootstrap');
  });

  it('a failed first load shows its message; a failed later load keeps the document and the badges', async () => {
    today = () => json(422, { message: 'سرور در دسترس نیست.' });
    await showHome();
    expect(screen.getByText('سرور در دسترس نیست.')).toBeTruthy();
    expect(line().textContent).toBe(' ');
    expect(screen.queryByTestId('month-card')).toBeNull();
    // Without a document the next punch's direction is unknown, so the caption falls back to the
    // instruction to hold.
    expect(screen.getByTestId('punch-button').textContent).toBe('ثبت تردد' + 'نگه دار');

    today = () =>
      json(200, { pending: { requests: 4 }, today: { first_in: '08:05' }, month: { label: 'تیر' } });
    await act(async () => AppEvents.changed());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
    expect(line().textContent).toBe('ورود ۰۸:۰۵  ·  خروج —');

    const before = todayRequests();
    today = () => json(422, { message: 'سرور در دسترس نیست.' });
    await act(async () => AppEvents.changed());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Makes sure the failing load really went out; otherwise the unchanged page below would prove
    // nothing.
    expect(todayRequests()).toBe(before + 1);
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
    expect(line().textContent).toBe('ورود ۰۸:۰۵  ·  خروج —');
    expect(screen.getByTestId('month-card')).toBeTruthy();
    expect(AppEvents.badges.value).toEqual({ 1: 0, 3: 4 });
  });

  it('of two probes in flight only the newer one shows on the tiles, whichever answers last', async () => {
    today = () => json(200, {});
    await showHome();
    // Holds the resolver of each probe in call order, so the test decides which one answers first:
    // index 0 is the older, 1 the newer.
    const answers: ((s: MethodStatus) => void)[] = [];
    vi.spyOn(PunchEngine.instance, 'probe').mockImplementation(
      () => new Promise<MethodStatus>((resolve) => answers.push(resolve)),
    );
    await act(async () => AppEvents.changed());
    await act(async () => AppEvents.changed());
    expect(answers).toHaveLength(2);
    const probe = (label: string): MethodStatus => ({
      wifiOk: true,
      wifiLabel: label,
      gpsOk: null,
      gpsLabel: null,
      distance: null,
    });
    const wifi = () =>
      document.querySelector('.pl-tile[data-method="wifi"] .pl-tile-value-text')!.textContent;
    await act(async () => answers[1](probe('شعبه‌ی تازه')));
    expect(wifi()).toBe('شعبه‌ی تازه');
    // The older probe answers last and must be dropped, or the tile would go back to a network the
    // phone has already left.
    await act(async () => answers[0](probe('شعبه‌ی کهنه')));
    expect(wifi()).toBe('شعبه‌ی تازه');
  });

  it('with no method allowed: the notice, and a grey button', async () => {
    today = () => json(200, {});
    // The copy replaces `methods` as a whole and leaves the shared bootstrap document untouched
    // for the other tests.
    await showHome({ ...BOOTSTRAP, methods: { wifi: false, gps: false, nfc: false, mobile: false } });
    expect(
      screen.getByText('هیچ روشی برای ثبت تردد با موبایل برات فعال نیست. با منابع انسانی هماهنگ کن.'),
    ).toBeTruthy();
    expect(document.querySelectorAll('.pl-tile')).toHaveLength(0);
    expect(screen.getByTestId('punch-button').getAttribute('aria-disabled')).toBe('true');
  });
});
