// @vitest-environment node
import { createDemoApp } from './app.ts';
import { DECISION_MESSAGES } from './routes/manager.ts';
import { REQUEST_MESSAGES } from './routes/requests.ts';
import { call, PERSIAN, tokens } from './testing.ts';

// Sunday 15 Azar 1405.
const NOW = new Date(2026, 11, 6, 10, 30);
const MARYAM = '09121234567';
const REZA = '09121234568';
const ALI = '09121112233'; // the manager of تیم فنی
const HOSSEIN = '09123334455'; // آرمان, in no team

type Json = Record<string, unknown>;
/**
 * The id is a number or a string because the list mixes sources: a correction's id is a string, as
 * the withdrawal test checks.
 */
type Item = Json & { kind: string; id: number | string; status: string; title: string; note: unknown };
/**
 * "remaining" is null for a type that has no balance to draw on.
 */
type LeaveType = { id: number; name: string; remaining: number | null; allow_hourly: boolean };

/**
 * A new app with its own state for each test, its clock fixed at NOW, so filing or deciding in one
 * test can't change the counts in another. Every helper signs the given person in, so a call
 * without a token has to use `call` directly.
 */
function world() {
  const app = createDemoApp({ test: true, now: () => NOW });
  const as = tokens(app);
  // For reads that must succeed: the 200 is asserted here, and a refusal would fail the test at
  // this point.
  const read = async (mobile: string, path: string) => {
    const r = await call(app, 'GET', `/api${path}`, undefined, await as(mobile));
    expect(r.status).toBe(200);
    return r.json;
  };
  // Returns the whole response without checking its status, so that a test can look at refusals
  // too. The empty default body serves the withdrawals, which send no fields.
  const send = async (mobile: string, path: string, body: unknown = {}) =>
    call(app, 'POST', `/api${path}`, body, await as(mobile));
  const requests = async (mobile: string) =>
    (await read(mobile, '/mobile/requests')) as Json & {
      items: Item[];
      leave_types: LeaveType[];
      mission_types: { key: string; label: string }[];
    };
  return { read, send, requests };
}

/**
 * A valid one-day leave of type 1 on the day of NOW. Each test overrides only the fields it is
 * about, so a refusal can be traced to them.
 */
const leave = (over: Json = {}) => ({
  leave_type_id: 1,
  mode: 'daily',
  start_date: '2026-12-06',
  end_date: '2026-12-06',
  start_time: null,
  end_time: null,
  reason: null,
  ...over,
});

describe('/mobile/requests', () => {
  it("lists مریم's requests in every status, newest first, with the note, the balances and the types", async () => {
    const w = world();
    const doc = await w.requests(MARYAM);
    // Comparing sets asks that each status occurs at least once and that no other does, without
    // fixing how many requests the seed holds.
    expect(new Set(doc.items.map((i) => i.status))).toEqual(
      new Set(['pending', 'approved', 'rejected', 'cancelled']),
    );
    expect(new Set(doc.items.map((i) => i.kind))).toEqual(new Set(['leave', 'mission', 'overtime']));
    for (const i of doc.items) {
      expect(i.status_label).toMatch(PERSIAN);
      expect(i.title).toMatch(PERSIAN);
      expect(i.detail).toMatch(PERSIAN);
      expect(i.created).toMatch(PERSIAN);
    }
    // Exactly one seeded request carries a note, and it is the rejected mission.
    const noted = doc.items.filter((i) => typeof i.note === 'string');
    expect(noted).toHaveLength(1);
    expect(noted[0]).toMatchObject({ kind: 'mission', status: 'rejected' });

    const annual = doc.leave_types[0];
    expect(annual).toMatchObject({ id: 1, allow_hourly: true });
    // Only the first type has a balance and allows hours. The tests below rely on this order when
    // they read `leave_types[0]`, and on type 2 being daily only.
    expect(doc.leave_types.slice(1).every((t) => t.remaining === null && !t.allow_hourly)).toBe(true);
    // The balance is shown in two places, and both must give the same number.
    expect((await w.read(MARYAM, '/mobile/today')).leave_balance_days).toBe(annual.remaining);
    expect(doc.mission_types.map((t) => t.key)).toEqual(['in_city', 'out_city', 'remote']);
  });

  it('a daily leave is filed pending: listed first, counted in "/mobile/today", taken from the balance', async () => {
    const w = world();
    const before = await w.requests(MARYAM);
    // Read before the filing, because the seed already has waiting requests and only the
    // difference matters.
    const waiting = ((await w.read(MARYAM, '/mobile/today')).pending as Json).requests as number;
    // The default start is 6 December, so an end on the 8th makes three days with both ends
    // counted.
    const r = await w.send(
      MARYAM,
      '/mobile/requests/leave',
      leave({ end_date: '2026-12-08', reason: 'سفر' }),
    );
    expect(r.json).toEqual({ message: REQUEST_MESSAGES.leaveSent });
    const after = await w.requests(MARYAM);
    expect(after.items[0]).toMatchObject({ kind: 'leave', status: 'pending', title: 'مرخصی استحقاقی' });
    expect(after.items[0].detail).toContain('3 روز');
    // The days are taken while the request is still pending, before any decision: the balance
    // falls by 3 at once.
    expect(after.leave_types[0].remaining).toBe(before.leave_types[0].remaining! - 3);
    const today = await w.read(MARYAM, '/mobile/today');
    expect((today.pending as Json).requests).toBe(waiting + 1);
    expect(today.leave_balance_days).toBe(after.leave_types[0].remaining);
  });

  it.each([
    ['no type', leave({ leave_type_id: null }), 'leave_type_id', REQUEST_MESSAGES.leaveTypeRequired],
    ['an unknown type', leave({ leave_type_id: 99 }), 'leave_type_id', REQUEST_MESSAGES.leaveTypeRequired],
    ['end before start', leave({ end_date: '2026-12-05' }), 'end_date', REQUEST_MESSAGES.endBeforeStart],
    [
      'hourly without times',
      leave({ mode: 'hourly', end_date: null }),
      'start_time',
      REQUEST_MESSAGES.startTimeRequired,
    ],
    [
      'hourly without an end',
      leave({ mode: 'hourly', end_date: null, start_time: '10:00' }),
      'end_time',
      REQUEST_MESSAGES.endTimeRequired,
    ],
    [
      'hourly of a daily type',
      leave({ leave_type_id: 2, mode: 'hourly' }),
      'mode',
      REQUEST_MESSAGES.notHourly,
    ],
    [
      'an overlap with her own waiting hourly leave',
      leave({ start_date: '2026-12-08', end_date: '2026-12-10' }),
      'start_date',
      REQUEST_MESSAGES.overlap,
    ],
    [
      'more days than the balance',
      leave({ start_date: '2027-01-01', end_date: '2027-01-20' }),
      'leave_type_id',
      REQUEST_MESSAGES.balanceExceeded,
    ],
  ])('a leave with %s is refused on its field', async (_, body, field, message) => {
    // Each row starts from a new world, so the overlap row meets the seeded leave and not one
    // filed by another row.
    const w = world();
    const before = await w.requests(MARYAM);
    const r = await w.send(MARYAM, '/mobile/requests/leave', body);
    expect(r.status).toBe(422);
    // Exactly one field is named, even where more is missing. "hourly without times" lacks both
    // times but reports only "start_time"; "hourly of a daily type" lacks them too and reports
    // only "mode".
    expect(r.json).toEqual({ message, errors: { [field]: [message] } });
    // A refusal must leave nothing behind in the list.
    expect((await w.requests(MARYAM)).items).toHaveLength(before.items.length);
  });

  it('an hourly leave takes its hours from the balance; missions and overtime are filed and refused', async () => {
    const w = world();
    const before = (await w.requests(MARYAM)).leave_types[0].remaining!;
    // Four hours, 08:00 to 12:00, cost 0.5 below, so a day of leave counts as eight hours. The
    // start lies before the clock's 10:30 on the same day and is accepted all the same.
    const hourly = leave({ mode: 'hourly', end_date: null, start_time: '08:00', end_time: '12:00' });
    expect((await w.send(MARYAM, '/mobile/requests/leave', hourly)).status).toBe(200);
    expect((await w.requests(MARYAM)).leave_types[0].remaining).toBe(before - 0.5);

    const mission = {
      type: 'out_city',
      destination: '  کرج  ',
      start_date: '2026-12-14',
      start_time: null,
      end_date: '2026-12-15',
      end_time: null,
      purpose: null,
    };
    // A destination of spaces only counts as missing. The two refused missions use the same days
    // as the good one after them: had either been stored, that one would fail as an overlap.
    expect((await w.send(MARYAM, '/mobile/requests/mission', { ...mission, destination: ' ' })).json).toEqual(
      {
        message: REQUEST_MESSAGES.destinationRequired,
        errors: { destination: [REQUEST_MESSAGES.destinationRequired] },
      },
    );
    expect((await w.send(MARYAM, '/mobile/requests/mission', { ...mission, type: null })).status).toBe(422);
    expect((await w.send(MARYAM, '/mobile/requests/mission', mission)).json).toEqual({
      message: REQUEST_MESSAGES.missionSent,
    });
    expect((await w.requests(MARYAM)).items[0]).toMatchObject({ kind: 'mission', title: 'ماموریت خارج شهر' });
    // The same days again: taken.
    expect((await w.send(MARYAM, '/mobile/requests/mission', mission)).json.errors).toEqual({
      start_date: [REQUEST_MESSAGES.overlap],
    });

    // The overtime lies two days before NOW, so a past date is accepted. The bodies below change
    // only the times, first missing, then reversed, then valid.
    const overtime = { date: '2026-12-04', start_time: null, end_time: null, reason: null };
    expect((await w.send(MARYAM, '/mobile/requests/overtime', overtime)).json.errors).toEqual({
      start_time: [REQUEST_MESSAGES.startTimeRequired],
    });
    const late = { ...overtime, start_time: '18:00', end_time: '17:00' };
    expect((await w.send(MARYAM, '/mobile/requests/overtime', late)).json.errors).toEqual({
      end_time: [REQUEST_MESSAGES.endBeforeStartTime],
    });
    const good = { ...overtime, start_time: '17:00', end_time: '19:30', reason: ' پشتیبانی ' };
    expect((await w.send(MARYAM, '/mobile/requests/overtime', good)).status).toBe(200);
    // The overtime was filed after the mission and now stands before it: the list goes by when a
    // request was filed, not by its date.
    expect((await w.requests(MARYAM)).items[0]).toMatchObject({ kind: 'overtime', status: 'pending' });
  });

  it("withdraws only one's own waiting request; corrections are listed and withdrawn the same way", async () => {
    const w = world();
    const doc = await w.requests(MARYAM);
    // Both come from the seed: one that may be withdrawn and one that is already decided.
    const pending = doc.items.find((i) => i.status === 'pending')!;
    const approved = doc.items.find((i) => i.status === 'approved')!;
    // Built from the kind and id just as the list gives them, so the same path works for a
    // correction with its string id.
    const path = (i: Item) => `/mobile/requests/${i.kind}/${i.id}/cancel`;

    // Someone else's request is refused with 422, the same status as for the unknown id 9999
    // below. Her own withdrawal further down succeeds, so this try changed nothing.
    expect((await w.send(REZA, path(pending))).status).toBe(422);
    expect((await w.send(MARYAM, path(approved))).json).toEqual({ message: REQUEST_MESSAGES.notPending });
    expect((await w.send(MARYAM, '/mobile/requests/leave/9999/cancel')).status).toBe(422);
    expect((await w.send(MARYAM, path(pending))).json).toEqual({
      ok: true,
      message: REQUEST_MESSAGES.cancelled,
    });
    // A withdrawn request stays in the list under its new status; it isn't deleted.
    expect((await w.requests(MARYAM)).items.find((i) => i.id === pending.id)).toMatchObject({
      status: 'cancelled',
      status_label: 'لغو شد',
    });
    // By now it is cancelled and no longer waiting, so a second withdrawal is refused.
    expect((await w.send(MARYAM, path(pending))).status).toBe(422);

    const correction = { date: '2026-12-05', type: 'in', time: '08:05', reason: null };
    expect((await w.send(MARYAM, '/mobile/corrections', correction)).status).toBe(200);
    // Newest first, so the correction just filed is at the top.
    const listed = (await w.requests(MARYAM)).items[0];
    expect(listed).toMatchObject({ kind: 'correction', status: 'pending', title: 'اصلاح تردد' });
    expect(typeof listed.id).toBe('string');
    expect((await w.send(MARYAM, path(listed))).status).toBe(200);
  });
});

describe('/mobile/manager/inbox', () => {
  it("lists the team's waiting requests of every kind as approval items; an employee gets 403", async () => {
    const w = world();
    const items = (await w.read(ALI, '/mobile/manager/inbox')).items as Json[];
    expect(new Set(items.map((i) => i.kind))).toEqual(
      new Set(['leave', 'mission', 'overtime', 'correction', 'swap']),
    );
    for (const i of items) {
      // The full set of keys is fixed here, sorted because their order doesn't matter. A field
      // added to the inbox items must be added to this list too.
      expect(Object.keys(i).sort()).toEqual([
        'created',
        'detail',
        'id',
        'kind',
        'name',
        'reason',
        'title',
        'unit',
      ]);
      expect(i.name).toMatch(PERSIAN);
    }
    expect(items).toContainEqual(
      expect.objectContaining({ kind: 'leave', name: 'مریم احمدی', unit: 'فناوری اطلاعات' }),
    );
    expect((await w.send(MARYAM, '/mobile/manager/inbox/leave/1', { decision: 'approve' })).status).toBe(403);
    // Uses `call` on an app of its own, since the helpers of `world` can't send a request without
    // a token.
    expect(
      (await call(createDemoApp({ test: true, now: () => NOW }), 'GET', '/api/mobile/manager/inbox')).status,
    ).toBe(401);
  });

  it("a decision reaches the employee's list with the note; a second one is a refusal", async () => {
    const w = world();
    // The kind is checked too, because the path below is for leaves only.
    const mine = (await w.requests(MARYAM)).items.find((i) => i.kind === 'leave' && i.status === 'pending')!;
    const path = `/mobile/manager/inbox/leave/${mine.id}`;
    // The two malformed decisions come before the valid one: they must leave the request waiting,
    // or the rejection after them would be answered as already decided.
    expect((await w.send(ALI, path, { decision: 'maybe' })).status).toBe(422);
    expect((await w.send(ALI, path, { decision: 'reject', note: 'x'.repeat(501) })).status).toBe(422);
    // The note is sent with spaces around it and must reach the employee trimmed.
    expect(
      (await w.send(ALI, path, { decision: 'reject', note: '  اون روز کمبود نیرو داریم  ' })).json,
    ).toEqual({
      ok: true,
      message: DECISION_MESSAGES.rejected,
    });
    expect((await w.requests(MARYAM)).items.find((i) => i.id === mine.id)).toMatchObject({
      status: 'rejected',
      status_label: 'رد شد',
      note: 'اون روز کمبود نیرو داریم',
    });
    const inbox = (await w.read(ALI, '/mobile/manager/inbox')).items as Json[];
    expect(inbox.find((i) => i.kind === 'leave' && i.id === mine.id)).toBeUndefined();
    // Once decided, the same path answers with `ok: false` and a message. That differs from the
    // 404 below, which is for items he can't reach at all.
    expect((await w.send(ALI, path, { decision: 'approve' })).json).toEqual({
      ok: false,
      message: DECISION_MESSAGES.alreadyDecided,
    });
    // Someone outside his team, or a kind he has none of.
    expect((await w.send(ALI, '/mobile/manager/inbox/leave/9999', { decision: 'approve' })).status).toBe(404);
    // The id is a real one, so only the unknown kind can cause the 404.
    expect(
      (await w.send(ALI, `/mobile/manager/inbox/planet/${mine.id}`, { decision: 'approve' })).status,
    ).toBe(404);
    const overtime = { date: '2026-12-05', start_time: '17:00', end_time: '18:00', reason: null };
    expect((await w.send(HOSSEIN, '/mobile/requests/overtime', overtime)).status).toBe(200);
    const his = (await w.requests(HOSSEIN)).items[0];
    // The request exists and is waiting, but حسین is in no team, so the manager gets the same 404
    // as for an id that doesn't exist.
    expect(
      (await w.send(ALI, `/mobile/manager/inbox/overtime/${his.id}`, { decision: 'approve' })).status,
    ).toBe(404);
  });

  it("an approved correction adds the punch to the month; a swap at the manager's step is decided on the same route", async () => {
    const w = world();
    await w.send(MARYAM, '/mobile/corrections', {
      date: '2026-12-03',
      type: 'out',
      time: '17:10',
      reason: null,
    });
    const correction = (await w.requests(MARYAM)).items[0];
    const approved = await w.send(ALI, `/mobile/manager/inbox/correction/${correction.id}`, {
      decision: 'approve',
    });
    expect(approved.json).toEqual({ ok: true, message: DECISION_MESSAGES.approved });
    // 3 December is 12 Azar, in the same month as NOW, so the month read without any parameter
    // contains it.
    const month = (await w.read(MARYAM, '/mobile/month')).days as (Json & { punches: Json[] })[];
    const day = month.find((d) => d.date === '2026-12-03')!;
    expect(day.punches).toContainEqual(
      expect.objectContaining({ type: 'out', time: '17:10', corrected: true }),
    );

    // The swap comes from the seed; nothing in this test files one.
    const swap = ((await w.read(ALI, '/mobile/manager/inbox')).items as Json[]).find(
      (i) => i.kind === 'swap',
    )!;
    const decided = await w.send(ALI, `/mobile/manager/inbox/swap/${swap.id}`, {
      decision: 'reject',
      note: 'نه',
    });
    expect(decided.json).toMatchObject({ ok: true });
    // A later approval can't overturn the rejection.
    const again = await w.send(ALI, `/mobile/manager/inbox/swap/${swap.id}`, { decision: 'approve' });
    expect(again.json).toEqual({ ok: false, message: DECISION_MESSAGES.alreadyDecided });
  });
});

describe('/mobile/inbox/read', () => {
  it('marks items read but keeps an item waiting for its acknowledgement unread; the reply carries "unread"', async () => {
    const w = world();
    // Read afresh on each call, so that "unread" reflects the writes made in between.
    const inbox = async () =>
      (await w.read(MARYAM, '/mobile/inbox')) as { unread: number; items: (Json & { id: string })[] };
    const start = await inbox();
    expect(start.unread).toBe(2);
    // `!== true` also lets through items where the flag is absent or null.
    const waiting = start.items.filter((i) => i.ack === true && i.acked !== true && i.read !== true);
    expect(waiting).toHaveLength(1);
    // Items to acknowledge carry a numeric "notice_id" beside their string "id". Marking as read
    // takes the "id", acknowledging takes the "notice_id".
    expect(start.items.every((i) => i.ack !== true || typeof i.notice_id === 'number')).toBe(true);

    expect((await w.send(MARYAM, '/mobile/inbox/read', { ids: 'all' })).status).toBe(422);
    // Marking the waiting item read is accepted but changes nothing: the count stays at 2.
    expect((await w.send(MARYAM, '/mobile/inbox/read', { ids: [waiting[0].id] })).json).toEqual({
      ok: true,
      unread: 2,
    });
    // Null stands for all items, while the word 'all' was refused above. Of the two unread ones
    // only the ordinary one is cleared, so 1 is left.
    expect((await w.send(MARYAM, '/mobile/inbox/read', { ids: null })).json).toEqual({ ok: true, unread: 1 });
    const after = await inbox();
    expect(after.items.filter((i) => i.read !== true).map((i) => i.id)).toEqual([waiting[0].id]);

    await w.send(MARYAM, '/mobile/shift-notices/ack', { ids: [waiting[0].notice_id] });
    // Acknowledging clears the last one without another call to mark it read.
    expect((await inbox()).unread).toBe(0);
  });
});
