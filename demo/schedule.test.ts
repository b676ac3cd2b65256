// @vitest-environment node
import { createDemoApp } from './app.ts';
import { SWAP_MESSAGES } from './documents/shifts.ts';
import { SCHEDULE_MESSAGES } from './routes/schedule.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';

// Sunday 15 Azar 1405: the roster is published from next Saturday (21 Azar) to the end of Dey.
const NOW = new Date(2026, 11, 6, 10, 30);
/**
 * These numbers have to equal `mobile` values in `PEOPLE` of the seed, since the tests sign in by
 * number and then look for that person's teammates and requests.
 */
const MARYAM = '09121234567';
const REZA = '09121234568';
const ZAHRA = '09124445566';
const ALI = '09121112233'; // the manager of تیم فنی
const HOSSEIN = '09123334455'; // آرمان, in no team

type Json = Record<string, unknown>;
/**
 * The flag `mine` is not the list `Schedule.mine`: a manager's proposal about the reader's own
 * shift has the flag set and still sits in `incoming` until the reader answers.
 */
type Swap = Json & { id: number; kind: string; mine: boolean; origin: string; open: boolean };
/**
 * Types just the fields the tests walk through; others, such as `team_today`, come out of `Json`
 * as `unknown` and need a cast where they are used.
 */
type Schedule = Json & {
  days: (Json & { shift: Json | null })[];
  incoming: Swap[];
  mine: Swap[];
  colleagues: { id: number; name: string; upcoming: { date: string; label: string }[] }[];
  my_upcoming: { date: string; label: string }[];
};

/**
 * Each call builds its own app and token map. The tests count seeded rows and change them, so each
 * takes a new world rather than sharing one.
 */
async function world() {
  const app = createDemoApp({ test: true, now: () => NOW });
  const tokens = new Map<string, string>();
  // Signs a person in on first use and reuses the token afterwards. The map is filled after the
  // await, so two parallel first calls for one mobile would both sign in; the tests await their
  // calls one by one.
  const as = async (mobile: string) => {
    if (!tokens.has(mobile)) tokens.set(mobile, await signInByCode(app, mobile));
    return tokens.get(mobile)!;
  };
  // Expects a 200 before handing the body over, so a test that looks for a refusal on a GET has to
  // call `get` itself, as the month test does for its 422.
  const read = async (mobile: string, path: string) => {
    const r = await get(app, `/api${path}`, await as(mobile));
    expect(r.status).toBe(200);
    return r.json;
  };
  // Hands back the whole response with its status unchecked, because many tests expect a refusal.
  // The body defaults to an empty object for routes that need no input.
  const send = async (mobile: string, path: string, body: unknown = {}) =>
    post(app, `/api${path}`, body, await as(mobile));
  return {
    app,
    read,
    send,
    schedule: async (mobile: string) => (await read(mobile, '/mobile/schedule')) as Schedule,
  };
}

describe('/mobile/schedule', () => {
  it('shows the coming 14 days from today in several shifts, Fridays off, and the team', async () => {
    const w = await world();
    const doc = await w.schedule(MARYAM);
    expect(doc.team_name).toBe('تیم فنی');
    expect(doc.days).toHaveLength(14);
    expect(doc.days.map((d) => d.is_today)).toEqual([true, ...Array(13).fill(false)]);
    // `date` is Gregorian ISO while `day` is the Jalali day of the month: 6 December 2026 is 15
    // Azar.
    expect(doc.days[0]).toMatchObject({ date: '2026-12-06', day: 15, weekday: 'یکشنبه' });
    // Five days after Sunday the 6th. Here a day off still carries a shift object, with `working`
    // false; in the month document it is null instead.
    const friday = doc.days.find((d) => d.date === '2026-12-11')!;
    expect(friday.shift).toMatchObject({ working: false, short: 'OFF' });
    // Days off are filtered out first, so their colour cannot count as the second one; two
    // distinct colours mean at least two different working shifts.
    const colours = new Set(doc.days.filter((d) => d.shift?.working === true).map((d) => d.shift!.color));
    expect(colours.size).toBeGreaterThan(1);
    for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/i);

    // Both sides go through the same default sort, so the order the server lists colleagues in
    // does not matter. Neither the reader nor the team's manager is among them.
    expect(doc.colleagues.map((c) => c.name).sort()).toEqual(
      ['زهرا کاظمی', 'رضا کریمی', 'نگار حسینی'].sort(),
    );
    for (const c of doc.colleagues) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect(c.upcoming.length).toBeGreaterThan(0);
      for (const u of c.upcoming) expect(u.label).toMatch(PERSIAN);
    }
    // ISO dates compare correctly as plain strings. The comparison is strict: today's shift is not
    // an upcoming one.
    expect(doc.my_upcoming.every((u) => u.date > '2026-12-06')).toBe(true);
    expect((doc.team_today as Json[]).length).toBeGreaterThan(0);
  });

  it('seeds requests waiting for مریم of both origins, and her own open and decided ones', async () => {
    const w = await world();
    const doc = await w.schedule(MARYAM);
    // Each request is reduced to origin, flag and kind. `arrayContaining` asks for these three in
    // any order and lets the seed hold more.
    expect(doc.incoming.map((s) => [s.origin, s.mine, s.kind])).toEqual(
      expect.arrayContaining([
        ['employee', false, 'cover'],
        ['manager', false, 'cover'],
        ['manager', true, 'swap'],
      ]),
    );
    expect(doc.incoming.every((s) => s.open)).toBe(true);
    expect(doc.mine.some((s) => s.open && s.mine && s.origin === 'employee')).toBe(true);
    const decided = doc.mine.filter((s) => !s.open);
    // `declined` is what a colleague's refusal leaves, as the last test of this file shows;
    // `rejected` is a separate final status. Sorting frees the check from list order.
    expect(decided.map((s) => s.status).sort()).toEqual(['declined', 'rejected']);
    expect(decided.some((s) => typeof s.review_note === 'string' && s.review_note !== '')).toBe(true);
    for (const s of [...doc.incoming, ...doc.mine]) expect(String(s.status_label)).toMatch(PERSIAN);
    // A cover never names a day given in return.
    for (const s of [...doc.incoming, ...doc.mine].filter((x) => x.kind === 'cover')) {
      expect(s.colleague_date).toBeNull();
    }

    const today = await w.read(MARYAM, '/mobile/today');
    // The count in the day's document must agree with the list in the schedule, manager's
    // proposals included, so it is compared with the list's length and not with a fixed number.
    expect(today.pending).toMatchObject({ swaps_incoming: doc.incoming.length });
    expect(today.shift).toMatchObject({ working: true, name: 'شیفت اداری' });
  });

  it('has no team for a person in none', async () => {
    const w = await world();
    const doc = await w.schedule(HOSSEIN);
    // Without a team the lists are empty, not absent, and the name is null, so a reader can loop
    // over them without a check.
    expect(doc).toMatchObject({ team_name: null, colleagues: [], incoming: [], mine: [] });
  });

  it("names a day off by the holiday of the organization's calendar", async () => {
    const w = await world();
    const day = '2026-12-09'; // Wednesday 18 Azar, a working day of the regular schedule
    // Fetches the schedule anew on each call; a document kept from before the holiday was added
    // would still show the working day.
    const shiftOn = async () => (await w.schedule(HOSSEIN)).days.find((d) => d.date === day)!.shift;
    expect(await shiftOn()).toMatchObject({ working: true });
    // The number is that of `sara` in the seed. A null `calendar_id` is how the seeded holidays,
    // too, apply to every calendar.
    const added = await w.send('09125556677', '/mobile/admin/holidays', {
      date: day,
      title: 'تعطیلی آلودگی هوا',
      type: 'company',
      calendar_id: null,
    });
    expect(added.json).toMatchObject({ ok: true });
    // The holiday's title takes the place of the shift's name, while the short form stays the same
    // as on a Friday.
    expect(await shiftOn()).toMatchObject({ working: false, name: 'تعطیلی آلودگی هوا', short: 'OFF' });
  });
});

describe('/mobile/schedule/month and /mobile/schedule/upcoming', () => {
  it('offers the month before and after the current one, with null at the ends', async () => {
    const w = await world();
    const now = await w.read(MARYAM, '/mobile/schedule/month');
    // Azar is month 9, so its neighbours are 8 and 10. Without a query the route answers with the
    // month of the app's clock.
    expect(now).toMatchObject({ label: 'آذر 1405', prev: { jy: 1405, jm: 8 }, next: { jy: 1405, jm: 10 } });
    const days = now.days as (Json & { shift: Json | null })[];
    expect(days).toHaveLength(30);
    // 15 Azar is 6 December, so 1 Azar lies 14 days earlier, on 22 November, and falls on a Sunday
    // as well.
    expect(days[0]).toMatchObject({ date: '2026-11-22', day: 1, weekday: 'یکشنبه', past: true });
    // Counting non-null shifts gives the working days here, because this document leaves `shift`
    // null on days off.
    expect(now.working_days).toBe(days.filter((d) => d.shift !== null).length);
    expect(days.filter((d) => d.off).every((d) => d.shift === null)).toBe(true);
    expect((now.shifts as Json[]).length).toBeGreaterThan(1);

    expect(await w.read(MARYAM, '/mobile/schedule/month?jy=1405&jm=8')).toMatchObject({ prev: null });
    expect(await w.read(MARYAM, '/mobile/schedule/month?jy=1405&jm=10')).toMatchObject({ next: null });
    // Month 11 comes after Dey, where the published roster ends. It goes through `get` because
    // `read` would fail on the 422.
    const r = await get(w.app, '/api/mobile/schedule/month?jy=1405&jm=11', await signInByCode(w.app, MARYAM));
    expect(r.status).toBe(422);
    expect(r.json.message).toBe(SCHEDULE_MESSAGES.noPlan);
  });

  it('counts the unseen changes until the schedule has been seen, which also reads its notices', async () => {
    const w = await world();
    const card = await w.read(MARYAM, '/mobile/schedule/upcoming');
    expect(card.days as Json[]).toHaveLength(7);
    expect((card.days as Json[])[0]).toMatchObject({
      is_today: true,
      weekday_short: 'ی',
      time: '08:00 تا 16:00',
    });
    // The seed leaves two changes unseen for her; the publishing test below relies on clearing
    // them first.
    expect(card.unseen_changes).toBe(2);
    // Taken before the schedule is marked as seen, so the later check can ask for exactly one item
    // fewer whatever the seeded total is.
    const unreadBefore = (await w.read(MARYAM, '/mobile/inbox?count=1')).unread as number;

    expect((await w.send(MARYAM, '/mobile/notices/read')).status).toBe(200);
    expect((await w.read(MARYAM, '/mobile/schedule/upcoming')).unseen_changes).toBe(0);
    expect((await w.read(MARYAM, '/mobile/inbox?count=1')).unread).toBe(unreadBefore - 1);
  });
});

describe('shift notices', () => {
  it('lists two pending notices with ids, each told of by an inbox item', async () => {
    const w = await world();
    const items = (await w.read(MARYAM, '/mobile/shift-notices')).items as Json[];
    expect(items).toHaveLength(2);
    expect(items.every((n) => Number.isInteger(n.id) && n.acknowledged === false)).toBe(true);
    // The blank line between paragraphs must survive in the body as two newlines.
    expect(items.some((n) => String(n.body).includes('\n\nلطفاً'))).toBe(true);
    const inbox = (await w.read(MARYAM, '/mobile/inbox')).items as Json[];
    // The default sort compares numbers as text, putting 10 before 9, but it does so on both
    // sides, so the two id lists still line up.
    expect(
      inbox
        .filter((i) => i.type === 'shift')
        .map((i) => i.notice_id)
        .sort(),
    ).toEqual(items.map((n) => n.id).sort());
  });

  it('acknowledges the named notices only, or all with an empty body; refuses ids that are not numbers', async () => {
    const w = await world();
    // Reads the list again on each call and drops the acknowledged notices itself, so it works
    // whether or not the route goes on listing them.
    const pending = async () =>
      ((await w.read(MARYAM, '/mobile/shift-notices')).items as Json[]).filter((n) => !n.acknowledged);
    const [first, second] = await pending();
    // Sent while both notices are still pending: the later check that the second one remains also
    // shows that this refused call acknowledged nothing.
    const bad = await w.send(MARYAM, '/mobile/shift-notices/ack', { ids: ['x'] });
    expect(bad.status).toBe(422);
    expect(bad.json).toEqual({
      message: SCHEDULE_MESSAGES.badIds,
      errors: { ids: [SCHEDULE_MESSAGES.badIds] },
    });

    const one = await w.send(MARYAM, '/mobile/shift-notices/ack', { ids: [first.id] });
    expect(one.json.message).toBe(SCHEDULE_MESSAGES.acknowledged);
    expect((await pending()).map((n) => n.id)).toEqual([second.id]);
    // Acknowledging a notice also settles the inbox item that points to it: the item becomes both
    // acknowledged and read.
    const item = ((await w.read(MARYAM, '/mobile/inbox')).items as Json[]).find(
      (i) => i.notice_id === first.id,
    );
    expect(item).toMatchObject({ acked: true, read: true });

    // With no `ids` at all, whatever is still pending is acknowledged, here the second notice.
    await w.send(MARYAM, '/mobile/shift-notices/ack', {});
    expect(await pending()).toEqual([]);
  });

  it('the control route publishes a change: the plan, a notice, its inbox item and one unseen change', async () => {
    const w = await world();
    // Clears the two seeded unseen changes; otherwise the count at the end would include them and
    // not be 1.
    await w.send(MARYAM, '/mobile/notices/read');
    // The control route lies outside `/api` and is called without a token, so `send` does not fit;
    // the reply also has to be parsed by hand.
    const r = await w.app.request('/__control/publish-change', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: MARYAM, date: '2026-12-08', shift: 'شیفت شب' }),
    });
    const reply = (await r.json()) as Json;
    expect(reply).toMatchObject({ ok: true });
    const day = (await w.schedule(MARYAM)).days.find((d) => d.date === '2026-12-08')!;
    expect(day.shift).toMatchObject({ working: true, name: 'شیفت شب' });
    const notices = (await w.read(MARYAM, '/mobile/shift-notices')).items as Json[];
    // The published notice heads its list, and its inbox item heads the inbox; the ids in the
    // reply tie the two together.
    expect(notices[0]).toMatchObject({ id: reply.notice_id, acknowledged: false });
    const inbox = (await w.read(MARYAM, '/mobile/inbox')).items as Json[];
    expect(inbox[0]).toMatchObject({
      id: reply.inbox_id,
      type: 'shift',
      notice_id: reply.notice_id,
      ack: true,
    });
    expect((await w.read(MARYAM, '/mobile/schedule/upcoming')).unseen_changes).toBe(1);
  });
});

describe('/mobile/swaps', () => {
  // Each row fills in the fields before the failing one with valid values, so the checks get as
  // far as the field under test. `OWN` and `REZA` stand for a date and an id known only once the
  // schedule has been read; 2026-12-11 is a Friday, when nobody in these rows works.
  it.each([
    ['no kind', { kind: 'x' }, 'kind', SWAP_MESSAGES.kindRequired],
    ['no own day', { kind: 'cover' }, 'my_date', SWAP_MESSAGES.myDateRequired],
    [
      'a day without an own shift',
      { kind: 'cover', my_date: '2026-12-11' },
      'my_date',
      SWAP_MESSAGES.notYourShift,
    ],
    ['no colleague', { kind: 'cover', my_date: 'OWN' }, 'colleague_id', SWAP_MESSAGES.colleagueRequired],
    [
      'someone outside the team',
      { kind: 'cover', my_date: 'OWN', colleague_id: 999 },
      'colleague_id',
      SWAP_MESSAGES.notColleague,
    ],
    [
      'a swap without their day',
      { kind: 'swap', my_date: 'OWN', colleague_id: 'REZA' },
      'their_date',
      SWAP_MESSAGES.theirDateRequired,
    ],
    [
      'a swap on a day they are off',
      { kind: 'swap', my_date: 'OWN', colleague_id: 'REZA', their_date: '2026-12-11' },
      'their_date',
      SWAP_MESSAGES.notTheirShift,
    ],
  ])('refuses %s with a Persian 422 on its field', async (_name, body, field, message) => {
    const w = await world();
    const doc = await w.schedule(ZAHRA);
    const reza = doc.colleagues.find((c) => c.name === 'رضا کریمی')!;
    // Swaps placeholders by value, whichever field they are in: `my_date: 'OWN'` becomes the first
    // upcoming date, while 999 and real dates pass through unchanged.
    const filled = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [
        k,
        v === 'OWN' ? doc.my_upcoming[0].date : v === 'REZA' ? reza.id : v,
      ]),
    );
    const r = await w.send(ZAHRA, '/mobile/swaps', filled);
    expect(r.status).toBe(422);
    // `toEqual` admits no further keys, so exactly one field is reported, with the same text as
    // the top-level message.
    expect(r.json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('a new swap waits for the colleague; the requester may withdraw it once, and it is gone', async () => {
    const w = await world();
    const doc = await w.schedule(ZAHRA);
    const reza = doc.colleagues.find((c) => c.name === 'رضا کریمی')!;
    const body = {
      my_date: doc.my_upcoming[0].date,
      kind: 'swap',
      colleague_id: reza.id,
      their_date: reza.upcoming.at(-1)!.date,
      reason: '  ',
    };
    const sent = await w.send(ZAHRA, '/mobile/swaps', body);
    expect(sent.json).toEqual({ message: SWAP_MESSAGES.sent });
    // The same body a second time is refused because the first request is still open.
    const again = await w.send(ZAHRA, '/mobile/swaps', body);
    expect(again.json.message).toBe(SWAP_MESSAGES.openAlready);

    // The reply to sending carries a message and no id, so the new request is found by its status
    // and kind.
    const mine = (await w.schedule(ZAHRA)).mine.find(
      (s) => s.status === 'pending_colleague' && s.kind === 'swap',
    )!;
    // The reason of two spaces in the request body counts as none and comes back as null.
    expect(mine).toMatchObject({ mine: true, origin: 'employee', open: true, reason: null });
    expect((await w.schedule(REZA)).incoming.map((s) => s.id)).toContain(mine.id);

    // The colleague may answer a request but not withdraw it. This is tried before the requester's
    // own cancel, while the request is still open, so the refusal is due to who asks.
    expect((await w.send(REZA, `/mobile/swaps/${mine.id}/cancel`)).json).toEqual({
      ok: false,
      message: SWAP_MESSAGES.cannotCancel,
    });
    expect((await w.send(ZAHRA, `/mobile/swaps/${mine.id}/cancel`)).json).toEqual({
      ok: true,
      message: SWAP_MESSAGES.cancelled,
    });
    expect((await w.send(ZAHRA, `/mobile/swaps/${mine.id}/cancel`)).json.ok).toBe(false);
    // A withdrawn request leaves both people's lists, unlike a declined or approved one, which
    // stays in `mine` as closed.
    expect((await w.schedule(ZAHRA)).mine.map((s) => s.id)).not.toContain(mine.id);
    expect((await w.schedule(REZA)).incoming.map((s) => s.id)).not.toContain(mine.id);
  });

  it("a colleague's acceptance passes a cover to the manager, whose approval changes the plan", async () => {
    const w = await world();
    const cover = (await w.schedule(MARYAM)).incoming.find((s) => s.origin === 'employee')!;
    expect(cover.requester).toBe('رضا کریمی');
    // `accept` must be a real boolean. The refused call leaves the request waiting, which is why
    // the acceptance after it still succeeds.
    const bad = await w.send(MARYAM, `/mobile/swaps/${cover.id}/respond`, { accept: 'yes' });
    expect(bad.status).toBe(422);
    expect((await w.send(MARYAM, `/mobile/swaps/${cover.id}/respond`, { accept: true })).json).toEqual({
      ok: true,
      message: SWAP_MESSAGES.acceptedNext,
    });
    expect((await w.schedule(MARYAM)).incoming.map((s) => s.id)).not.toContain(cover.id);
    // Her answer is given: answering again is a refusal, not a failure.
    expect((await w.send(MARYAM, `/mobile/swaps/${cover.id}/respond`, { accept: true })).json).toEqual({
      ok: false,
      message: SWAP_MESSAGES.notYourTurn,
    });
    // Someone who has no part in the request gets a 404, not the `ok: false` given to a
    // participant whose turn it is not.
    expect((await w.send(HOSSEIN, `/mobile/swaps/${cover.id}/respond`, { accept: true })).status).toBe(404);

    const inbox = (await w.read(ALI, '/mobile/manager/inbox')).items as Json[];
    // In the manager's inbox `kind` names the type of item, so a request whose own kind is `cover`
    // is listed as `swap`.
    expect(inbox).toContainEqual(expect.objectContaining({ kind: 'swap', id: cover.id, name: 'رضا کریمی' }));
    // The manager answers through the same route as the colleague; what an acceptance does depends
    // on the step the request has reached.
    expect((await w.send(ALI, `/mobile/swaps/${cover.id}/respond`, { accept: true })).json).toEqual({
      ok: true,
      message: SWAP_MESSAGES.approved,
    });
    // A request she answered as the colleague is found in her `mine` list too, with its outcome,
    // though she did not make it.
    const mine = (await w.schedule(MARYAM)).mine.find((s) => s.id === cover.id)!;
    expect(mine).toMatchObject({ status: 'approved', open: false });
    // `requester_date` is a Persian label for display, not an ISO date like `date` in the day
    // lists.
    const date = (await w.schedule(REZA)).mine.find((s) => s.id === cover.id)!.requester_date;
    expect(date).toMatch(PERSIAN);
    const rezaNotices = (await w.read(REZA, '/mobile/shift-notices')).items as Json[];
    expect(rezaNotices.length).toBe(1);
    expect((await w.read(REZA, '/mobile/schedule/upcoming')).unseen_changes).toBeGreaterThan(0);
    // Once decided, a further answer is refused as closed, a different message from the one for
    // answering out of turn.
    expect((await w.send(ALI, `/mobile/swaps/${cover.id}/respond`, { accept: true })).json).toEqual({
      ok: false,
      message: SWAP_MESSAGES.closed,
    });
  });

  it("on a manager's proposal the shift's holder answers first, then the colleague", async () => {
    const w = await world();
    // The flag picks the proposal about her own shift; the seed also has a manager's cover in
    // which she is the colleague, with `mine` false.
    const proposal = (await w.schedule(MARYAM)).incoming.find((s) => s.origin === 'manager' && s.mine)!;
    // The colleague must not see the proposal until the holder has agreed.
    expect((await w.schedule(ZAHRA)).incoming.map((s) => s.id)).not.toContain(proposal.id);
    expect((await w.send(MARYAM, `/mobile/swaps/${proposal.id}/respond`, { accept: true })).json).toEqual({
      ok: true,
      message: SWAP_MESSAGES.acceptedColleague,
    });
    expect((await w.schedule(MARYAM)).mine.find((s) => s.id === proposal.id)).toMatchObject({
      status: 'pending_colleague',
      open: true,
    });
    expect((await w.schedule(ZAHRA)).incoming.map((s) => s.id)).toContain(proposal.id);
    // A refusal is a valid answer, hence `ok: true`. The message key is `rejected`, but the status
    // that follows is `declined`.
    expect((await w.send(ZAHRA, `/mobile/swaps/${proposal.id}/respond`, { accept: false })).json).toEqual({
      ok: true,
      message: SWAP_MESSAGES.rejected,
    });
    expect((await w.schedule(MARYAM)).mine.find((s) => s.id === proposal.id)).toMatchObject({
      status: 'declined',
      open: false,
    });
  });
});
