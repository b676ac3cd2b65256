// @vitest-environment node
import { createDemoApp } from './app.ts';
import { MAX_DRAFT_CHANGES, PLANNER_MESSAGES } from './routes/planner.ts';
import { get, post, tokens } from './testing.ts';

// Sunday 15 Azar 1405: the roster is published from next Saturday (21 Azar) to the end of Dey.
const NOW = new Date(2026, 11, 6, 10, 30);
const ALI = '09121112233'; // the manager of تیم فنی: مریم, رضا, نگار, زهرا
const SARA = '09125556677'; // administrator of آرمان
const MARYAM = '09121234567';
const AMIR = '09131234567'; // administrator of درمانگاه مهر
const TODAY = '2026-12-06';
/**
 * It lies in the published stretch, so its cells come from the roster and a move between two
 * people on it becomes a request instead of a draft.
 */
const PUBLISHED = '2026-12-13'; // Sunday 22 Azar
/**
 * Two days after today and before the roster starts: it can still be edited, and its cells follow
 * the regular policy until something is drafted.
 */
const UNPUBLISHED = '2026-12-08'; // Tuesday 17 Azar

type Json = Record<string, unknown>;
/**
 * One person's day. A null shift is a day off; source is 'policy', 'roster' or 'draft' in these
 * tests; pending holds the id of the swap request waiting on the cell, or null.
 */
type Cell = {
  shift: { uuid: string } | null;
  source: string;
  past: boolean;
  pending: unknown;
  custom: boolean;
};
/**
 * The keys of cells are ISO dates, one for each day of the month asked for.
 */
type Person = {
  uuid: string;
  name: string;
  unit: string | null;
  team: string | null;
  cells: Record<string, Cell>;
};
/**
 * The intersection with Json leaves fields that are not listed, such as label, drafts and policy,
 * readable as unknown, which is enough for the matchers.
 */
type Month = Json & {
  days: (Json & { date: string })[];
  people: Person[];
  shifts: { uuid: string; name: string }[];
  filters: { units: { id: number; name: string }[]; teams: { id: number; name: string }[] };
  /**
   * Date first, then shift: the inner numbers count people, so a date's numbers add up to those
   * who work that day.
   */
  coverage: Record<string, Record<string, number>>;
  pending_requests: Json[];
};

/**
 * Builds a new app for each call with its clock held at NOW, so the date constants keep their
 * meaning and a test can count drafts or publications from the seeded state. The helpers act as
 * the manager unless another mobile is given.
 */
async function world() {
  const app = createDemoApp({ test: true, now: () => NOW });
  const as = tokens(app);
  const month = async (mobile = ALI, query = '') => {
    const r = await get(app, `/api/mobile/planner${query}`, await as(mobile));
    // A refusal fails here, so tests that expect a 403 or 422 on reading the month call get
    // themselves.
    expect(r.status).toBe(200);
    return r.json as Month;
  };
  // Returns the response without checking it, because many callers expect a refusal.
  const send = async (path: string, body: unknown, mobile = ALI) =>
    post(app, `/api/mobile/planner${path}`, body, await as(mobile));
  return { app, month, send, as };
}

/**
 * Takes the first match, so a name must be unique within the month passed in. A missing name gets
 * past the type check and fails at the next property read.
 */
const person = (m: Month, name: string) => m.people.find((p) => p.name === name)!;

describe('GET /mobile/planner', () => {
  it("gives the manager's team by day with the month's days, shifts, coverage and policy", async () => {
    const w = await world();
    const m = await w.month();
    expect(m.label).toBe('آذر 1405');
    expect(m.days).toHaveLength(30);
    // Filtering the whole month, instead of finding one day, also fails if two days claim to be
    // today.
    expect(m.days.filter((d) => d.is_today === true).map((d) => d.date)).toEqual([TODAY]);
    expect(m.days.find((d) => d.date === PUBLISHED)).toMatchObject({ live: true, past: false });
    expect(m.days.find((d) => d.date === UNPUBLISHED)).toMatchObject({ live: false, past: false });
    // Today, 6 December, is 15 Azar, so five days earlier is day 10.
    expect(m.days.find((d) => d.date === '2026-12-01')).toMatchObject({ past: true, day: 10 });
    // 11 December is a Friday, five days after Sunday the 6th: it is off although the roster does
    // not reach back to it.
    expect(m.days.find((d) => d.date === '2026-12-11')).toMatchObject({ off: true, weekday_short: 'ج' });
    // The names are sorted by character code, so the expected list has to stand in that same
    // order.
    expect(m.people.map((p) => p.name).sort()).toEqual([
      'رضا کریمی',
      'زهرا کاظمی',
      'مریم احمدی',
      'نگار حسینی',
    ]);
    expect(m.shifts.length).toBeGreaterThan(1);
    expect(m.prev).toEqual({ jy: 1405, jm: 8 });
    expect(m.next).toEqual({ jy: 1405, jm: 10 });
    // The seeded steps for a change made by the manager; the move test below expects its new
    // request to carry these two.
    expect(m.policy).toMatchObject({ scenarios: { manager_change: { steps: ['original', 'colleague'] } } });
    // These ids go back to the server as the unit and team query parameters.
    for (const f of [...m.filters.units, ...m.filters.teams]) expect(Number.isInteger(f.id)).toBe(true);

    const reza = person(m, 'رضا کریمی');
    expect(reza.cells[UNPUBLISHED].source).toBe('policy');
    expect(reza.cells[PUBLISHED].source).toBe('roster');
    // Sorting both sides ignores the order of keys but still fails when a field is added or
    // dropped.
    expect(Object.keys(reza.cells[TODAY]).sort()).toEqual(
      ['custom', 'end', 'past', 'pending', 'shift', 'source', 'start'].sort(),
    );
    const counted = m.people.filter((p) => p.cells[PUBLISHED].shift !== null).length;
    // The fallback covers a day without a coverage entry: its sum is 0, which is right when nobody
    // works that day.
    expect(Object.values(m.coverage[PUBLISHED] ?? {}).reduce((a, b) => a + b, 0)).toBe(counted);
    // The seeded swaps of the team mark their cells pending and list in the month's requests.
    expect(m.pending_requests.length).toBeGreaterThan(0);
  });

  it('narrows by unit or team; an administrator plans for everyone; an employee is refused', async () => {
    const w = await world();
    const all = await w.month(SARA);
    // The manager's own team has four people, so more than four shows that the administrator sees
    // beyond it.
    expect(all.people.length).toBeGreaterThan(4);
    const unit = all.filters.units.find((u) => u.name === 'فروش')!;
    const sales = await w.month(SARA, `?unit=${unit.id}`);
    expect(sales.people.length).toBeGreaterThan(0);
    // Comparing sets checks two things: nobody from another unit slipped in, and the list is not
    // empty, since an empty set would differ too.
    expect(new Set(sales.people.map((p) => p.unit))).toEqual(new Set(['فروش']));
    const team = all.filters.teams[0];
    const byTeam = await w.month(SARA, `?team=${team.id}&jy=1405&jm=10`);
    expect(byTeam.label).toBe('دی 1405');
    expect(new Set(byTeam.people.map((p) => p.team))).toEqual(new Set([team.name]));

    const r = await get(w.app, '/api/mobile/planner', await w.as(MARYAM));
    expect(r.status).toBe(403);
    // Farvardin 1406 is four months ahead; a month outside the plan is refused, not answered with
    // an empty grid.
    const far = await get(w.app, '/api/mobile/planner?jy=1406&jm=1', await w.as(ALI));
    expect(far.status).toBe(422);
  });
  it('offers as pens only the active policies that are in the planner', async () => {
    const w = await world();
    const sara = await w.as(SARA);
    const policy = {
      kind: 'fixed',
      start_time: '10:00',
      end_time: '18:00',
      work_hours: 8,
      working_days: [0, 1, 2, 3, 6],
      overtime_mode: 'auto',
    };
    // Both flags have to be true for a shift to be offered. The first row meets both, and each of
    // the other two fails exactly one, so a missing check shows up by name.
    for (const [name, inRota, active] of [
      ['در چیدمان', true, true],
      ['بیرون از چیدمان', false, true],
      ['غیرفعال', true, false],
    ] as const) {
      const made = await post(
        w.app,
        '/api/mobile/admin/shifts',
        { ...policy, name, in_rota: inRota, is_active: active },
        sara,
      );
      // Without this, the two absences checked below would also hold for a shift that was never
      // created.
      expect(made.json).toMatchObject({ ok: true });
    }
    const names = (await w.month(SARA)).shifts.map((s) => s.name);
    expect(names).toContain('در چیدمان');
    expect(names).not.toContain('بیرون از چیدمان');
    expect(names).not.toContain('غیرفعال');
  });

  it("takes the regular schedule's days off from the organization's calendar", async () => {
    // 1 Bahman 1405; 22 Bahman (Thursday 11 February) is an official holiday of آرمان's calendar,
    // while درمانگاه مهر keeps no calendar and so no holiday.
    const app = createDemoApp({ test: true, now: () => new Date(2027, 0, 21, 10, 0) });
    const as = tokens(app);
    const HOLIDAY = '2027-02-11';
    const WEDNESDAY = '2027-02-10';
    const month = async (mobile: string) =>
      (await get(app, '/api/mobile/planner', await as(mobile))).json as Month;
    // Tells whether the regular schedule has the person working that day. The source is checked
    // first because a roster or draft cell would have its shift for reasons unrelated to the
    // calendar.
    const policyDay = (m: Month, name: string, date: string) => {
      const cell = person(m, name).cells[date];
      expect(cell.source).toBe('policy');
      return cell.shift !== null;
    };
    const offOn = (m: Month, date: string) => m.days.find((d) => d.date === date)!.off;

    // The control case: the same Thursday is a working day in the organization without a calendar,
    // so the day off found next comes from the calendar and not from the date itself.
    const mehr = await month(AMIR);
    expect(offOn(mehr, HOLIDAY)).toBe(false);
    expect(policyDay(mehr, 'نگار حسینی', HOLIDAY)).toBe(true);
    const arman = await month(SARA);
    expect(offOn(arman, HOLIDAY)).toBe(true);
    expect(policyDay(arman, 'حسین مرادی', HOLIDAY)).toBe(false);
    // The starting point for the second half: on the day before the holiday the calendar is not
    // off and the person works. The same pair is compared again after the calendar is saved.
    expect([offOn(arman, WEDNESDAY), policyDay(arman, 'حسین مرادی', WEDNESDAY)]).toEqual([false, true]);

    // A weekly day off the calendar gains is off in the plan too.
    const saved = await post(
      app,
      '/api/mobile/admin/calendars/1',
      { name: 'تقویم اصلی', weekend_days: [3, 5], is_default: true },
      await as(SARA),
    );
    expect(saved.json).toMatchObject({ ok: true });
    // Read again, because arman still holds the answer from before the save. The pair turns from
    // false, true into true, false: the day's flag and the person's cell must change together.
    const after = await month(SARA);
    expect([offOn(after, WEDNESDAY), policyDay(after, 'حسین مرادی', WEDNESDAY)]).toEqual([true, false]);
  });
});

describe('POST /mobile/planner/drafts', () => {
  it('keeps a shift, a day off, a reset and a discard as drafts of the month', async () => {
    const w = await world();
    const before = await w.month();
    const reza = person(before, 'رضا کریمی').uuid;
    const night = before.shifts.find((s) => s.name === 'شیفت شب')!.uuid;
    // One request covers both kinds of day: a shift with its own start on an unpublished date, and
    // a day off on a published one.
    const r = await w.send('/drafts', {
      changes: [
        { person: reza, date: UNPUBLISHED, action: 'shift', shift: night, start: '22:00', end: null },
        { person: reza, date: PUBLISHED, action: 'off' },
      ],
    });
    expect(r.json).toMatchObject({ ok: true, message: PLANNER_MESSAGES.saved });
    const after = await w.month();
    const cells = person(after, 'رضا کریمی').cells;
    // The start sent with the change replaces the shift's own, which is what custom reports.
    expect(cells[UNPUBLISHED]).toMatchObject({
      source: 'draft',
      shift: { uuid: night },
      custom: true,
      start: '22:00',
    });
    // The draft hides the published shift from the planner without changing the roster, as the
    // discard below shows.
    expect(cells[PUBLISHED]).toMatchObject({ source: 'draft', shift: null });
    expect(after.drafts).toBe(2);

    // Discard deletes the draft, so the roster's cell shows through again.
    await w.send('/drafts', { changes: [{ person: reza, date: PUBLISHED, action: 'discard' }] });
    // Reset is a draft itself: it plans the regular schedule's shift for the day. The cell
    // therefore stays 'draft', now with a shift and without custom hours.
    await w.send('/drafts', { changes: [{ person: reza, date: UNPUBLISHED, action: 'reset' }] });
    const last = person(await w.month(), 'رضا کریمی').cells;
    expect(last[PUBLISHED].source).toBe('roster');
    expect(last[UNPUBLISHED]).toMatchObject({ source: 'draft', custom: false });
    expect(last[UNPUBLISHED].shift).not.toBeNull();
  });

  // Each row gives a title, the bad change, the field blamed and its message. 'REZA' is a
  // placeholder, since the real uuid is known only once the test has built its app. 2026-02-30 has
  // the form of a date but is no real day.
  it.each([
    [
      'an unknown person',
      { person: 'nobody', date: UNPUBLISHED, action: 'off' },
      'person',
      PLANNER_MESSAGES.unknownPerson,
    ],
    ['a past date', { person: 'REZA', date: '2026-12-05', action: 'off' }, 'date', PLANNER_MESSAGES.pastDate],
    [
      'a date outside the months',
      { person: 'REZA', date: '2027-06-01', action: 'off' },
      'date',
      PLANNER_MESSAGES.badDate,
    ],
    [
      'no date at all',
      { person: 'REZA', date: '2026-02-30', action: 'off' },
      'date',
      PLANNER_MESSAGES.badDate,
    ],
    [
      'an unknown shift',
      { person: 'REZA', date: UNPUBLISHED, action: 'shift', shift: 'x' },
      'shift',
      PLANNER_MESSAGES.unknownShift,
    ],
    [
      'an unknown action',
      { person: 'REZA', date: UNPUBLISHED, action: 'paint' },
      'action',
      PLANNER_MESSAGES.badAction,
    ],
  ])('refuses %s with 422 and changes nothing', async (_, change, field, message) => {
    const w = await world();
    const reza = person(await w.month(), 'رضا کریمی').uuid;
    // A valid change goes first, so a handler that saved changes one by one would leave a draft
    // behind. The count of 0 at the end shows that the list is taken whole or not at all.
    const ok = { person: reza, date: UNPUBLISHED, action: 'off' };
    const bad = { ...change, person: change.person === 'REZA' ? reza : change.person };
    const r = await w.send('/drafts', { changes: [ok, bad] });
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ message, errors: { [field]: [message] } });
    expect((await w.month()).drafts).toBe(0);
  });

  it(`takes up to ${MAX_DRAFT_CHANGES} changes at once`, async () => {
    const w = await world();
    const reza = person(await w.month(), 'رضا کریمی').uuid;
    const change = { person: reza, date: UNPUBLISHED, action: 'off' };
    // The same change repeated: the limit counts entries, not distinct cells.
    expect((await w.send('/drafts', { changes: Array(MAX_DRAFT_CHANGES).fill(change) })).status).toBe(200);
    const over = await w.send('/drafts', { changes: Array(MAX_DRAFT_CHANGES + 1).fill(change) });
    expect(over.status).toBe(422);
    // An empty list is refused as well, so the accepted length runs from 1 to the maximum.
    expect((await w.send('/drafts', { changes: [] })).status).toBe(422);
  });
});

describe('POST /mobile/planner/move', () => {
  it("between two people on a published day opens a swap request with the manager's steps", async () => {
    const w = await world();
    const m = await w.month();
    // Cells already waiting on a seeded swap are left out, here and among those resting, so that a
    // pending mark seen later comes from this move.
    const working = m.people.filter(
      (p) => p.cells[PUBLISHED].shift !== null && p.cells[PUBLISHED].pending === null,
    );
    const resting = m.people.filter(
      (p) => p.cells[PUBLISHED].shift === null && p.cells[PUBLISHED].pending === null,
    );
    const [from] = working;
    // Prefers someone who is off that day, who can simply take the shift. If everybody works, the
    // second working person is used and the mode below becomes 'swap' to match.
    const to = resting[0] ?? working[1];
    const r = await w.send('/move', {
      from_person: from.uuid,
      from_date: PUBLISHED,
      to_person: to.uuid,
      to_date: PUBLISHED,
      mode: resting[0] ? 'move' : 'swap',
    });
    expect(r.json).toMatchObject({ ok: true, message: PLANNER_MESSAGES.swapSent });
    const after = await w.month();
    expect(person(after, from.name).cells[PUBLISHED].pending).not.toBeNull();
    expect(person(after, to.name).cells[PUBLISHED].pending).not.toBeNull();
    // The roster is unchanged until the request is approved.
    expect(person(after, from.name).cells[PUBLISHED]).toMatchObject({
      source: 'roster',
      shift: from.cells[PUBLISHED].shift,
    });
    // The month already lists seeded requests, so the new one is found as the id that was not
    // there before.
    const request = after.pending_requests.find((p) => !m.pending_requests.some((q) => q.id === p.id))!;
    expect(request.steps).toEqual([
      { step: 'original', status: 'pending' },
      { step: 'colleague', status: 'pending' },
    ]);
  });

  it('on another day, or the same person, moves, swaps or copies in the drafts', async () => {
    const w = await world();
    const m = await w.month();
    const reza = person(m, 'رضا کریمی');
    const zahra = person(m, 'زهرا کاظمی');
    // The source day must hold a shift: a null one could not be told from the day off that a move
    // leaves behind.
    const shift = reza.cells[UNPUBLISHED].shift;
    expect(shift).not.toBeNull();
    // The origin is fixed to one cell, Reza's unpublished day; only the target and the mode vary.
    const move = (to: Person, date: string, mode: string) =>
      w.send('/move', {
        from_person: reza.uuid,
        from_date: UNPUBLISHED,
        to_person: to.uuid,
        to_date: date,
        mode,
      });

    expect((await move(zahra, UNPUBLISHED, 'copy')).json).toMatchObject({ ok: true });
    let cells = (await w.month()).people;
    expect(cells.find((p) => p.uuid === zahra.uuid)!.cells[UNPUBLISHED]).toMatchObject({
      source: 'draft',
      shift,
    });
    // A copy writes one draft, on the target, so the origin still follows the policy.
    expect(cells.find((p) => p.uuid === reza.uuid)!.cells[UNPUBLISHED].source).toBe('policy');

    // A move writes two drafts: the shift on the target day and a day off on the origin.
    await move(reza, '2026-12-09', 'move');
    cells = (await w.month()).people;
    const mine = cells.find((p) => p.uuid === reza.uuid)!.cells;
    expect(mine[UNPUBLISHED]).toMatchObject({ source: 'draft', shift: null });
    expect(mine['2026-12-09']).toMatchObject({ source: 'draft', shift });

    // Origin and target are now one and the same cell, which is refused.
    const same = await move(reza, UNPUBLISHED, 'move');
    expect(same.status).toBe(422);
  });
});

describe('/__control/planner-team', () => {
  it('gives the manager a team of n people with every day planned', async () => {
    const w = await world();
    // Called without a token: the body's mobile names the manager whose team is set.
    const r = await w.app.request('/__control/planner-team', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: ALI, count: 25 }),
    });
    expect(r.status).toBe(200);
    const m = await w.month();
    // The count is the size of the whole team, so the four seeded people are not added on top.
    expect(m.people).toHaveLength(25);
    for (const p of m.people) {
      // Azar has 30 days, and all of them come from the roster, including those before today and
      // before the usual published stretch.
      expect(Object.keys(p.cells)).toHaveLength(30);
      expect(Object.values(p.cells).every((c) => c.source === 'roster')).toBe(true);
    }
  });
});

describe('POST /mobile/planner/publish and /discard', () => {
  const range = { from: TODAY, to: '2026-12-21' }; // to the end of Azar

  it('puts the drafts of the range in the roster, tells those whose days changed and records it', async () => {
    const w = await world();
    const m = await w.month();
    const reza = person(m, 'رضا کریمی');
    const night = m.shifts.find((s) => s.name === 'شیفت شب')!.uuid;
    // It is 15 Dey, in the next month, so it is checked through that month's own count of drafts.
    const later = '2027-01-05'; // Dey: outside the range, stays a draft
    await w.send('/drafts', {
      changes: [
        { person: reza.uuid, date: UNPUBLISHED, action: 'shift', shift: night },
        { person: reza.uuid, date: later, action: 'off' },
      ],
    });
    // With everyone false only people whose days changed are told, here one of four.
    const r = await w.send('/publish', { ...range, everyone: false });
    expect(r.json).toEqual({ ok: true, message: PLANNER_MESSAGES.published(1) });

    const after = await w.month();
    expect(after.drafts).toBe(0);
    expect(person(after, 'رضا کریمی').cells[UNPUBLISHED]).toMatchObject({
      source: 'roster',
      shift: { uuid: night },
    });
    // Publishing makes the day live, which it was not in the seeded plan.
    expect(after.days.find((d) => d.date === UNPUBLISHED)).toMatchObject({ live: true });
    // The drafts number belongs to the month asked for: 0 in Azar, while the one in Dey remains.
    expect((await w.month(ALI, '?jy=1405&jm=10')).drafts).toBe(1);

    const REZA = '09121234568';
    const inbox = (await get(w.app, '/api/mobile/inbox', await w.as(REZA))).json.items as Json[];
    expect(inbox[0]).toMatchObject({ type: 'shift', ack: true, acked: false });
    const items = (await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json
      .items as Json[];
    // Reza has opened his inbox by now, yet delivered is still 0: reading the inbox does not count
    // as delivery, whereas fetching the shift notices does, as the next test shows.
    expect(items[0]).toMatchObject({
      by: 'علی رضایی',
      report: {
        total: 1,
        delivered: 0,
        read: 0,
        acknowledged: 0,
        people: [{ name: 'رضا کریمی', status: 'sent' }],
      },
    });
    expect(items[0].range).toMatch(/^15 آذر تا 30 آذر 1405$/);
  });

  it('to everyone tells the whole team; each stage shows in the report', async () => {
    const w = await world();
    // No drafts exist here, so the 4 comes from the size of the team and not from changed days.
    expect((await w.send('/publish', { ...range, everyone: true })).json).toEqual({
      ok: true,
      message: PLANNER_MESSAGES.published(4),
    });
    const MARYAM_TOKEN = await w.as(MARYAM);
    // This fetch matters beyond its result: it is what turns Maryam's notice from sent to
    // delivered.
    const notices = (await get(w.app, '/api/mobile/shift-notices', MARYAM_TOKEN)).json.items as Json[];
    // Fetches the newest publication afresh on each call, because its report changes as people
    // respond.
    const read = async () =>
      ((await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json.items as Json[])[0];
    expect(await read()).toMatchObject({ report: { total: 4, delivered: 1, read: 0, acknowledged: 0 } });
    await post(w.app, '/api/mobile/shift-notices/ack', { ids: [notices[0].id] }, MARYAM_TOKEN);
    // One acknowledgement also counts as read, so both numbers rise to 1 while delivered stays at
    // 1.
    const report = (await read()).report as Json;
    expect(report).toMatchObject({ total: 4, delivered: 1, read: 1, acknowledged: 1 });
    expect(report.people).toContainEqual({ name: 'مریم احمدی', status: 'acknowledged' });
  });

  // Each row breaks one rule and expects an error on that field alone. The last shows that
  // everyone has no default: leaving it out is an error, not a false.
  it.each([
    ['a start after the end', { from: '2026-12-10', to: '2026-12-09', everyone: true }, 'from'],
    ['a start before today', { from: '2026-12-05', to: '2026-12-21', everyone: true }, 'from'],
    ['no date', { from: 'soon', to: '2026-12-21', everyone: true }, 'from'],
    ['an end past the plan', { from: TODAY, to: '2027-06-01', everyone: true }, 'to'],
    ['no answer on "everyone"', { ...range }, 'everyone'],
  ])('refuses %s with 422 and publishes nothing', async (_, body, field) => {
    const w = await world();
    // A seeded publication already exists, so the list is compared with its earlier self instead
    // of with an empty one.
    const before = (await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json.items;
    const r = await w.send('/publish', body);
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as Json)).toEqual([field]);
    expect((await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json.items).toEqual(
      before,
    );
  });

  it('discard drops the drafts of the range only, whatever their day', async () => {
    const w = await world();
    const reza = person(await w.month(), 'رضا کریمی').uuid;
    await w.send('/drafts', {
      changes: [
        { person: reza, date: UNPUBLISHED, action: 'off' },
        { person: reza, date: PUBLISHED, action: 'off' },
        { person: reza, date: '2027-01-05', action: 'off' },
      ],
    });
    // The range starts at 1 Azar, already past, which publish would refuse. Both Azar drafts fall
    // in it, one on an unpublished and one on a published day, hence 2; the Dey draft stays.
    const r = await w.send('/discard', { from: '2026-11-22', to: '2026-12-21' });
    expect(r.json).toEqual({ ok: true, message: PLANNER_MESSAGES.discarded(2) });
    expect((await w.month()).drafts).toBe(0);
    expect((await w.month(ALI, '?jy=1405&jm=10')).drafts).toBe(1);
    expect((await w.send('/discard', { from: '2026-12-21', to: '2026-11-22' })).status).toBe(422);
  });
});

describe('the publications and the rules', () => {
  it('lists the seeded publication with someone at every stage, newest first after a new one', async () => {
    const w = await world();
    const seeded = (await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json
      .items as Json[];
    expect(seeded).toHaveLength(1);
    const people = (seeded[0].report as { people: Json[] }).people;
    expect(new Set(people.map((p) => p.status))).toEqual(
      new Set(['sent', 'delivered', 'read', 'acknowledged']),
    );
    // The counts are cumulative. With one person at each stage, delivered is 3 (delivered, read
    // and acknowledged), read is 2 and acknowledged 1.
    expect(seeded[0].report).toMatchObject({ total: 4, delivered: 3, read: 2, acknowledged: 1 });
    await w.send('/publish', { from: TODAY, to: TODAY, everyone: true });
    const items = (await get(w.app, '/api/mobile/planner/publications', await w.as(ALI))).json
      .items as Json[];
    // Ids grow by one and the newest comes first; the new publication does not replace the old
    // one.
    expect(items.map((i) => i.id)).toEqual([(seeded[0].id as number) + 1, seeded[0].id]);
    expect((await get(w.app, '/api/mobile/planner/publications', await w.as(MARYAM))).status).toBe(403);
  });

  it('an administrator saves the steps, which the next month carries; a manager may not', async () => {
    const w = await world();
    // The order of the steps is part of the setting, and an empty list is a valid value.
    const steps = { employee_swap: ['colleague', 'manager', 'original'], manager_change: [] };
    expect((await w.send('/policy', steps, ALI)).status).toBe(403);
    expect((await w.month(ALI)).policy).toMatchObject({ editable: false });
    expect((await w.month(SARA)).policy).toMatchObject({ editable: true });
    expect((await w.send('/policy', steps, SARA)).json).toEqual({
      ok: true,
      message: PLANNER_MESSAGES.policySaved,
    });
    // Saved by the administrator but read as the manager: the policy belongs to the organization,
    // not to the person who set it.
    expect((await w.month(ALI)).policy).toMatchObject({
      scenarios: {
        employee_swap: { steps: steps.employee_swap },
        manager_change: { steps: [] },
      },
    });
    // An unknown step, a repeated step and a missing scenario. Leaving manager_change out is
    // refused although an empty list for it is accepted.
    for (const bad of [
      { ...steps, manager_change: ['boss'] },
      { ...steps, manager_change: ['manager', 'manager'] },
      { employee_swap: steps.employee_swap },
    ]) {
      expect((await w.send('/policy', bad, SARA)).status).toBe(422);
    }
  });
});

describe("the planner's answer to a swap", () => {
  const respond = (w: Awaited<ReturnType<typeof world>>, id: unknown, accept: boolean, mobile = ALI) =>
    w.as(mobile).then((t) => post(w.app, `/api/mobile/swaps/${id}/respond`, { accept }, t));

  it('approves at the manager step, which applies the swap; the same record is in the inbox', async () => {
    const w = await world();
    const m = await w.month();
    // can_decide marks a request whose current step is the manager's, so the answer below is his
    // to give.
    const waiting = m.pending_requests.find((p) => p.can_decide === true)!;
    const inbox = (await get(w.app, '/api/mobile/manager/inbox', await w.as(ALI))).json.items as Json[];
    expect(inbox).toContainEqual(expect.objectContaining({ kind: 'swap', id: waiting.id }));
    // Collects the cells that point at this request, whoever they belong to.
    const cells = (mm: Month) =>
      mm.people.flatMap((p) => Object.values(p.cells).filter((c) => c.pending === waiting.id));
    // Makes sure some cells were marked, or finding none after the approval would prove nothing.
    expect(cells(m).length).toBeGreaterThan(0);

    expect((await respond(w, waiting.id, true)).json).toMatchObject({ ok: true });
    const after = await w.month();
    expect(after.pending_requests.map((p) => p.id)).not.toContain(waiting.id);
    expect(cells(after)).toEqual([]);
    // Closed now: a second answer is a refusal.
    expect((await respond(w, waiting.id, true)).json).toMatchObject({ ok: false });
  });

  it('a rejection closes the request; one at another step, or unknown, is refused', async () => {
    const w = await world();
    const m = await w.month();
    const waiting = m.pending_requests.find((p) => p.can_decide === true)!;
    const elsewhere = m.pending_requests.find((p) => p.can_decide !== true)!;
    // A request waiting on someone else is refused through ok in the body, while an unknown id
    // further down gets a 404.
    expect((await respond(w, elsewhere.id, true)).json).toMatchObject({ ok: false });
    // ok means the answer was accepted, so a rejection returns true as well.
    expect((await respond(w, waiting.id, false)).json).toMatchObject({ ok: true });
    expect((await w.month()).pending_requests.map((p) => p.id)).not.toContain(waiting.id);
    expect((await respond(w, 99999, true)).status).toBe(404);
  });

  it("a published day's draft gives way to the approved swap", async () => {
    const w = await world();
    const m = await w.month();
    const [from, to] = m.people.filter(
      (p) => p.cells[PUBLISHED].shift !== null && p.cells[PUBLISHED].pending === null,
    );
    // Must come before the move: with the manager as the single step, the new request waits on him
    // at once. Under the seeded steps it would wait for the two colleagues first.
    await w.send('/policy', { employee_swap: ['colleague', 'manager'], manager_change: ['manager'] }, SARA);
    // Puts a draft day off on the cell that the swap will fill, so the two compete for the same
    // day.
    await w.send('/drafts', { changes: [{ person: to.uuid, date: PUBLISHED, action: 'off' }] });
    await w.send('/move', {
      from_person: from.uuid,
      from_date: PUBLISHED,
      to_person: to.uuid,
      to_date: PUBLISHED,
      mode: 'swap',
    });
    // The single step singles out the request just sent among those the manager can decide.
    const request = (await w.month()).pending_requests.find(
      (p) => p.can_decide === true && (p.steps as Json[]).length === 1,
    )!;
    expect((await respond(w, request.id, true)).json).toMatchObject({ ok: true });
    // Had the draft survived, the cell would still read 'draft' with no shift; instead it shows
    // the other person's shift from the roster.
    const cell = person(await w.month(), to.name).cells[PUBLISHED];
    expect(cell).toMatchObject({ source: 'roster', shift: from.cells[PUBLISHED].shift });
  });
});
