// @vitest-environment node
import { createDemoApp } from './app.ts';
import { call, PERSIAN, tokens } from './testing.ts';

// Sunday 15 Azar 1405, 10:30.
const NOW = new Date(2026, 11, 6, 10, 30);
const ALI = '09121112233'; // the manager of تیم فنی: مریم, رضا, نگار, زهرا
const SARA = '09125556677'; // آرمان's administrator
const GUEST = '09120000000'; // the demo organization's administrator and manager
const FARHAD = '09120000007'; // the demo organization's تیم پشتیبانی, without the approval
const MARYAM = '09121234567';
const ZAHRA = '09124445566';

/**
 * Replies are read loosely: the casts in the tests name only the fields they go on to use and
 * check nothing at run time, so the expectations alone prove the shape.
 */
type Json = Record<string, unknown>;
type Person = Json & { uuid: string; name: string; status: string; late_minutes: number };

/**
 * Builds a separate app whose clock stands still at `now`. `read` and `send` share that app, so a
 * test that writes and then reads must keep to one world; asking for another hour means building
 * another.
 */
function world(now = NOW) {
  const app = createDemoApp({ test: true, now: () => now });
  const as = tokens(app);
  const read = async (mobile: string, path: string) =>
    call(app, 'GET', `/api${path}`, undefined, await as(mobile));
  const send = async (mobile: string, path: string, body: unknown = {}) =>
    call(app, 'POST', `/api${path}`, body, await as(mobile));
  return { read, send };
}

/**
 * Keyed by name, so two people with the same name would collapse into one entry.
 */
const statuses = (people: Person[]) => Object.fromEntries(people.map((p) => [p.name, p.status]));

describe('/mobile/manager/today', () => {
  it("gives a team's day from their punches, leaves and missions, the counts and the waiting requests", async () => {
    const w = world();
    const ali = (await w.read(ALI, '/mobile/manager/today')).json as Json & {
      people: Person[];
      summary: Json;
    };
    expect(statuses(ali.people)).toEqual({
      'مریم احمدی': 'not_yet',
      'رضا کریمی': 'inside',
      'نگار حسینی': 'inside',
      'زهرا کاظمی': 'left',
    });
    // She is still inside, so her open stretch counts up to the fixed clock: 08:38 to 10:30 is
    // 1:52. The 38 late minutes are measured from an 08:00 start.
    expect(ali.people.find((p) => p.name === 'نگار حسینی')).toMatchObject({
      first_in: '08:38',
      late_minutes: 38,
      worked: '1:52',
    });
    expect(ali.people.find((p) => p.name === 'زهرا کاظمی')).toMatchObject({ last_out: '10:05' });
    // The counts are not a split of the total. The late person is also one of the two inside, the
    // one who has left is in none of the counts, and the absent one fits the person who is
    // `not_yet`.
    expect(ali.summary).toEqual({ total: 4, inside: 2, absent: 1, late: 1, leave: 0 });
    const inbox = (await w.read(ALI, '/mobile/manager/inbox')).json.items as Json[];
    // The badge number must agree with the inbox list, whatever the seeded requests are.
    expect(ali).toMatchObject({ pending: inbox.length, can_approve: true, date_label: 'یکشنبه 15 آذر 1405' });
    for (const p of ali.people) expect(p.status_label).toMatch(PERSIAN);

    // Nobody's own today changes for the people the tests punch as.
    const maryam = (await w.read(MARYAM, '/mobile/today')).json;
    // The exact match also proves that `first_in`, `last_out` and `inside_since` are left out,
    // since `todayLine` adds them only from punches. A seeded punch for her today would break
    // this.
    expect(maryam.today).toEqual({ inside: false, worked_minutes: 0, late_minutes: 0 });

    const guest = (await w.read(GUEST, '/mobile/manager/today')).json.people as Person[];
    // Sets compare which statuses occur, not how often or in what order.
    expect(new Set(guest.map((p) => p.status))).toEqual(
      new Set(['not_yet', 'left', 'inside', 'leave', 'mission']),
    );
  });

  it('before the day starts everyone is still to come; after the shift, who never came is absent', async () => {
    // The people who are inside or gone at 10:30 are `not_yet` at 07:00, so the day has to follow
    // the clock given to `world`.
    const early = (await world(new Date(2026, 11, 6, 7, 0)).read(ALI, '/mobile/manager/today')).json;
    expect(new Set((early.people as Person[]).map((p) => p.status))).toEqual(new Set(['not_yet']));
    const late = (await world(new Date(2026, 11, 6, 17, 0)).read(ALI, '/mobile/manager/today')).json;
    expect(statuses(late.people as Person[])['مریم احمدی']).toBe('absent');
  });
});

describe('/mobile/manager/month', () => {
  it("makes each row of that person's month record, and moves within the range", async () => {
    const w = world();
    const doc = (await w.read(ALI, '/mobile/manager/month')).json as Json & {
      rows: (Json & { uuid: string })[];
      prev: { jy: number; jm: number };
    };
    // `next` is null because Azar, month 9, holds the fixed clock's day and the range ends there.
    expect(doc).toMatchObject({ label: 'آذر 1405', year: 1405, month: 9, next: null });
    expect(doc.rows.map((r) => r.name)).toEqual(['مریم احمدی', 'رضا کریمی', 'نگار حسینی', 'زهرا کاظمی']);
    // Each row is held against the person's own record, so the two pages cannot drift apart.
    // Absences are counted from the statuses of the days, the other figures come from `totals`.
    for (const row of doc.rows) {
      const own = (await w.read(ALI, `/mobile/manager/people/${row.uuid}`)).json as Json & {
        totals: Json;
        days: Json[];
      };
      expect(row).toMatchObject({
        worked: own.totals.worked,
        expected_to_date: own.totals.expected_to_date,
        deficit: own.totals.deficit,
        overtime: own.totals.overtime,
        late_days: own.totals.late_days,
        missing_days: own.totals.missing_days,
        absent_days: own.days.filter((d) => d.status === 'absent').length,
      });
    }
    const earlier = (await w.read(ALI, `/mobile/manager/month?jy=${doc.prev.jy}&jm=${doc.prev.jm}`)).json;
    expect(earlier).toMatchObject({ label: 'آبان 1405', next: { jy: 1405, jm: 9 } });
    // Month 10 is well formed but lies after the current month, while a year without a month is
    // malformed; both answer 422.
    expect((await w.read(ALI, '/mobile/manager/month?jy=1405&jm=10')).status).toBe(422);
    expect((await w.read(ALI, '/mobile/manager/month?jy=1405')).status).toBe(422);
    expect((await w.read(MARYAM, '/mobile/manager/month')).status).toBe(403);
  });

  it('an administrator sees everyone of the organization but himself', async () => {
    const rows = (await world().read(SARA, '/mobile/manager/month')).json.rows as Json[];
    expect(rows.map((r) => r.name)).toContain('حسین مرادی');
    expect(rows.map((r) => r.name)).not.toContain('سارا محمدی');
  });
});

describe('the decisions', () => {
  it('a manager whose roles do not approve sees his waiting requests but may not decide them', async () => {
    const w = world();
    const boot = (await w.read(FARHAD, '/mobile/bootstrap')).json;
    expect(boot.manager).toEqual({ enabled: true, can_approve: false, sees_all: false });
    const items = (await w.read(FARHAD, '/mobile/manager/inbox')).json.items as Json[];
    // An empty inbox would leave nothing to decide below and would make the `pending` comparison
    // trivial.
    expect(items.length).toBeGreaterThan(0);
    expect((await w.read(FARHAD, '/mobile/manager/today')).json).toMatchObject({
      pending: items.length,
      can_approve: false,
    });
    const refused = await w.send(FARHAD, `/mobile/manager/inbox/${items[0].kind}/${items[0].id}`, {
      decision: 'approve',
    });
    expect(refused.status).toBe(403);
    expect(refused.json.message).toMatch(PERSIAN);
    // The guest belongs to the same organization and may approve, so the missing approval comes
    // from the other manager's roles.
    expect(((await w.read(GUEST, '/mobile/bootstrap')).json.manager as Json).can_approve).toBe(true);
  });

  it('a manager placed in the team he leads decides none of his own requests, of any kind; his administrator does', async () => {
    const w = world();
    const people = (await w.read(SARA, '/mobile/admin/employees')).json as Json & {
      items: Json[];
      teams: Json[];
    };
    // This placement sets up the case: the requests filed next then come from a member of the very
    // team he leads.
    const ali = people.items.find((p) => p.name === 'علی رضایی')!;
    const tech = people.teams.find((t) => t.name === 'تیم فنی')!;
    expect(
      (await w.send(SARA, `/mobile/admin/employees/${ali.uuid}`, { name: 'علی رضایی', team_id: tech.id }))
        .status,
    ).toBe(200);

    // One request of each kind except the swap. Leave and mission lie after the fixed day, 6
    // December, overtime and correction before it, and no two share a date.
    const filed = [
      [
        '/mobile/requests/leave',
        { leave_type_id: 1, mode: 'daily', start_date: '2026-12-20', end_date: '2026-12-20' },
      ],
      [
        '/mobile/requests/mission',
        { type: 'in_city', destination: 'کرج', start_date: '2026-12-21', end_date: '2026-12-21' },
      ],
      ['/mobile/requests/overtime', { date: '2026-12-04', start_time: '17:00', end_time: '19:00' }],
      ['/mobile/corrections', { date: '2026-12-03', type: 'in', time: '08:00' }],
    ] as const;
    for (const [path, body] of filed) expect((await w.send(ALI, path, body)).status).toBe(200);
    // A colleague's swap with him, which he accepts as the colleague: it then waits for a manager.
    const zahra = (await w.read(ZAHRA, '/mobile/schedule')).json as Json & {
      my_upcoming: { date: string }[];
      colleagues: { id: number; name: string; upcoming: { date: string }[] }[];
    };
    const mate = zahra.colleagues.find((c) => c.name === 'علی رضایی')!;
    const asked = {
      kind: 'swap',
      my_date: zahra.my_upcoming[0].date,
      colleague_id: mate.id,
      their_date: mate.upcoming.at(-1)!.date,
    };
    expect((await w.send(ZAHRA, '/mobile/swaps', asked)).status).toBe(200);
    const swap = ((await w.read(ALI, '/mobile/schedule')).json.incoming as Json[]).find(
      (s) => s.requester === 'زهرا کاظمی',
    )!;
    expect((await w.send(ALI, `/mobile/swaps/${swap.id}/respond`, { accept: true })).json.ok).toBe(true);

    // A swap is matched by its id because it was filed by the colleague; the other kinds carry his
    // own name.
    const own = ((await w.read(SARA, '/mobile/manager/inbox')).json.items as Json[]).filter((i) =>
      i.kind === 'swap' ? i.id === swap.id : i.name === 'علی رضایی',
    );
    expect(own.map((i) => i.kind).sort()).toEqual(['correction', 'leave', 'mission', 'overtime', 'swap']);
    const inbox = (await w.read(ALI, '/mobile/manager/inbox')).json.items as Json[];
    // Kind and id are compared together, since an id is only looked up within its kind.
    expect(inbox.filter((i) => own.some((o) => o.kind === i.kind && o.id === i.id))).toEqual([]);
    // Shows that his inbox still works and leaves out just his own requests.
    expect(inbox.length).toBeGreaterThan(0);
    for (const item of own) {
      const r = await w.send(ALI, `/mobile/manager/inbox/${item.kind}/${item.id}`, { decision: 'approve' });
      // His own requests answer 404, as if unknown to him, unlike the 403 for a manager without
      // the approval. The kind stands on both sides so that a failure names it.
      expect([item.kind, r.status]).toEqual([item.kind, 404]);
    }
    // The respond route must not let him take the manager's step either. This has to run before
    // the administrator decides, because a settled swap also answers `ok: false`.
    expect((await w.send(ALI, `/mobile/swaps/${swap.id}/respond`, { accept: true })).json.ok).toBe(false);
    // Running last, this also proves that his refused attempts left all five requests open.
    for (const item of own) {
      const r = await w.send(SARA, `/mobile/manager/inbox/${item.kind}/${item.id}`, { decision: 'approve' });
      expect([item.kind, r.json.ok]).toEqual([item.kind, true]);
    }
  });

  it("a swap at the manager's step takes the same step as the respond route: approved, the plan changes; the note is kept", async () => {
    const w = world();
    const swap = ((await w.read(ALI, '/mobile/manager/inbox')).json.items as Json[]).find(
      (i) => i.kind === 'swap',
    )!;
    // The spaces around the note are deliberate: it is read back trimmed below.
    const approved = await w.send(ALI, `/mobile/manager/inbox/swap/${swap.id}`, {
      decision: 'approve',
      note: '  هماهنگ شد  ',
    });
    expect(approved.json).toEqual({ ok: true, message: 'تایید شد؛ برنامه‌ی شیفت به‌روز شد.' });
    // A later refusal through the other route must fail and leave the swap approved, as the
    // schedule read next confirms.
    const answered = await w.send(ALI, `/mobile/swaps/${swap.id}/respond`, { accept: false });
    expect(answered.json).toMatchObject({ ok: false });
    const seen = await w.read('09121234568', '/mobile/schedule');
    const mine = (seen.json.mine as Json[]).find((s) => s.id === swap.id);
    expect(mine).toMatchObject({ status: 'approved', review_note: 'هماهنگ شد' });
  });
});
