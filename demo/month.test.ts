// @vitest-environment node
import { createDemoApp } from './app.ts';
import { duration } from './documents/month.ts';
import { garbageBody, garbageOf } from './garbage.ts';
import { SEED_CORRECTION_LIMIT } from './seed/request.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';

// A Monday, 30 Azar 1405: the seeded month runs from 1 Azar to yesterday.
const NOW = new Date(2026, 11, 21, 10, 0);
/**
 * The seeded member with code "1001". `seedPunches` gives codes ending in "01" an absence on the
 * month's first working day and one open day in the last week, and the tests below rely on both.
 */
const EMPLOYEE = '09121234567';
/**
 * Leads the team EMPLOYEE belongs to without being placed in it, so EMPLOYEE's record is open to
 * this account.
 */
const MANAGER = '09121112233';

/**
 * Only the parts the tests index into are typed. Everything else is `unknown`, so a misspelt field
 * still compiles and shows up only as a failing expectation.
 */
type Doc = Record<string, unknown> & {
  days: Day[];
  totals: Record<string, unknown>;
  penalty: Record<string, unknown>;
};
type Day = Record<string, unknown> & { punches: Record<string, unknown>[] };

/**
 * Each call builds its own app with its own seeded world, so corrections, waivers or garbage mode
 * set in one test never reach another. The fixed clock decides which days the seed covers, and
 * `test: true` is what makes the "/__control" routes available.
 */
async function signedIn(mobile = EMPLOYEE) {
  const app = createDemoApp({ test: true, now: () => NOW });
  return { app, token: await signInByCode(app, mobile) };
}

/**
 * Insists on status 200, so tests that expect a refusal call `get` themselves.
 */
async function month(app: ReturnType<typeof createDemoApp>, token: string, query = ''): Promise<Doc> {
  const r = await get(app, `/api/mobile/month${query}`, token);
  expect(r.status).toBe(200);
  return r.json as Doc;
}

/**
 * Reads "h:mm" of any hour length: "0:59" gives 59 and "100:00" gives 6000. A null becomes NaN, so
 * callers check for a value first.
 */
const minutes = (t: unknown) => {
  const [h, m] = String(t).split(':').map(Number);
  return h * 60 + m;
};

describe('/mobile/month', () => {
  it('names the current month, offers the one before, and its totals add up from the days', async () => {
    const { app, token } = await signedIn();
    const doc = await month(app, token);
    expect(doc).toMatchObject({
      label: 'آذر 1405',
      year: 1405,
      month: 9,
      prev: { jy: 1405, jm: 8 },
      next: null,
    });
    // NOW falls on 30 Azar, the last day of a 30-day month, so the whole month is listed and today
    // is its final entry.
    expect(doc.days).toHaveLength(30);
    expect(doc.days.filter((d) => d.is_today).map((d) => d.date)).toEqual(['2026-12-21']);

    // Days without a figure add nothing. The sum is compared in minutes, so the monthly total must
    // equal the days exactly, with no rounding of its own.
    const worked = doc.days.reduce((s, d) => s + (d.worked ? minutes(d.worked) : 0), 0);
    expect(minutes(doc.totals.worked)).toBe(worked);
    const deficit = doc.days.reduce((s, d) => s + (d.deficit ? minutes(d.deficit) : 0), 0);
    expect(minutes(doc.totals.deficit)).toBe(deficit);
    // The shift starts at 08:00 with ten minutes of grace, so 08:10 is still on time and 08:11 is
    // late. The comparison must stay strict, because seeded punctual arrivals run up to 08:10
    // inclusive while late ones start at 08:16.
    const late = doc.days.filter(
      (d) => d.first_in && d.status !== 'weekend' && minutes(d.first_in) > 8 * 60 + 10,
    );
    expect(doc.totals.late_days).toBe(late.length);
    expect(doc.totals.missing_days).toBe(doc.days.filter((d) => d.status === 'incomplete').length);
    // The seed files no corrections for this person, so the full quota is still there.
    expect(doc.quota).toEqual({ limit: SEED_CORRECTION_LIMIT, remaining: SEED_CORRECTION_LIMIT });
    expect((doc.chart as { days: number[] }).days).toHaveLength(30);
    for (const d of doc.days) expect(typeof d.status_label).toBe('string');
  });

  it('words each kind of day the way the month page reads it', async () => {
    const { app, token } = await signedIn();
    const doc = await month(app, token);
    const friday = doc.days.find((d) => d.date === '2026-12-18')!;
    expect(friday).toMatchObject({
      status: 'weekend',
      punches: [],
      missing_in: false,
      missing_out: false,
      shift: null,
    });
    // There is at least one such day in any seeded month for this person: the forced absence on
    // the first working day.
    const absent = doc.days.find((d) => d.status === 'absent')!;
    expect(absent).toMatchObject({
      punches: [],
      missing_in: true,
      missing_out: true,
      worked: '0:00',
      first_in: null,
    });
    // The seed withholds a departure on one working day of the last six. If that day is drawn as
    // an absence, the forced gap moves on to a later one.
    const open = doc.days.find((d) => d.status === 'incomplete')!;
    expect(open).toMatchObject({ missing_out: true, last_out: null });
    expect(open.punches.map((p) => p.type)).toEqual(['in']);
    // Late arrivals are drawn from a generator keyed by member and date, so the same days are late
    // on every run and this look-up does not depend on luck.
    const late = doc.days.find((d) => d.status === 'late')!;
    expect(minutes(late.first_in)).toBeGreaterThan(8 * 60 + 10);
    // The seed leaves today empty for this person. At 10:00 that reads as "not_yet", and the lack
    // of an arrival is not reported as missing.
    expect(doc.days.find((d) => d.is_today)).toMatchObject({
      status: 'not_yet',
      missing_in: false,
      inside: false,
    });
  });

  // The month page's roads lean on them: an absent day before today in its month, and an open day
  // of the last week (inside the month too from its 8th on).
  it.each([
    ['the 15th of Farvardin, a Friday after the new-year holidays', new Date(2025, 3, 4, 10, 30), true],
    ['the 15th of Azar', new Date(2026, 11, 6, 10, 30), true],
    ['the 29th of Esfand', new Date(2025, 2, 19, 10, 30), true],
    ['the 3rd of Dey', new Date(2026, 11, 24, 10, 30), false],
  ])('on %s the employee has an absence and an open day', async (_when, at, openInMonth) => {
    // The seed is relative to the clock, so each row needs an app of its own rather than one built
    // at NOW.
    const app = createDemoApp({ test: true, now: () => at });
    const token = await signInByCode(app, EMPLOYEE);
    // Today and the days to come are dropped, since a day without punches there is no absence.
    const past = (await month(app, token)).days.filter((d) => d.is_today !== true && d.is_future !== true);
    expect(past.some((d) => d.status === 'absent' && d.punches.length === 0)).toBe(true);
    const open = past.some((d) => d.status === 'incomplete' && d.punches.length === 1);
    // On 3 Dey only two days of the month have passed, so the open day of the last week can lie in
    // Azar. A false row skips this check; it does not demand that the month has no open day. The
    // "today" reply below must report the gap in every row.
    if (openInMonth) expect(open).toBe(true);
    expect((await get(app, '/api/mobile/today', token)).json.missing_out).toMatchObject({
      in_time: expect.any(String),
    });
  });

  it('walks to the month before, whose own "prev" is the end, and refuses months outside the record', async () => {
    const { app, token } = await signedIn();
    const before = await month(app, token, '?jy=1405&jm=8');
    expect(before).toMatchObject({ label: 'آبان 1405', prev: null, next: { jy: 1405, jm: 9 } });
    // One month too early, one too late, a missing month, a year that is no number, and a month
    // beyond 12: all get the same 422 as each other.
    for (const q of ['?jy=1405&jm=7', '?jy=1405&jm=10', '?jy=1405', '?jy=x&jm=1', '?jy=1405&jm=13']) {
      const r = await get(app, `/api/mobile/month${q}`, token);
      expect(r.status).toBe(422);
      expect(r.json.message).toMatch(PERSIAN);
    }
  });
});

describe('corrections', () => {
  it('are validated, counted against the month quota, and shown on their day as pending', async () => {
    const { app, token } = await signedIn();
    const base = { date: '2026-12-09', type: 'in', time: '08:00', reason: '  فراموش کردم ' };
    // Each body spoils a single field of a valid request: no time, an hour without its leading
    // zero, an unknown type, tomorrow's date, and a date that does not exist. The errors must then
    // name that field and no other.
    for (const [body, field] of [
      [{ ...base, time: null }, 'time'],
      [{ ...base, time: '8:00' }, 'time'],
      [{ ...base, type: 'both' }, 'type'],
      [{ ...base, date: '2026-12-22' }, 'date'],
      [{ ...base, date: '2026-02-30' }, 'date'],
    ] as const) {
      const r = await post(app, '/api/mobile/corrections', body, token);
      expect(r.status).toBe(422);
      expect(Object.keys(r.json.errors as object)).toEqual([field]);
    }
    const ok = await post(app, '/api/mobile/corrections', base, token);
    expect(ok.status).toBe(200);
    expect(ok.json.message).toMatch(PERSIAN);

    const doc = await month(app, token);
    // Only the accepted request is counted; the five refused ones above have used nothing of the
    // quota.
    expect(doc.quota).toEqual({ limit: SEED_CORRECTION_LIMIT, remaining: SEED_CORRECTION_LIMIT - 1 });
    expect(doc.days.find((d) => d.date === '2026-12-09')).toMatchObject({
      pending_in: '08:00',
      pending_out: null,
    });
    expect(doc.penalty.pending_days).toBe(1);

    // Starts at 1 because one correction is already filed. With a limit of 3 it sends two more,
    // identical to each other, and each still takes a place in the quota, so the next request is
    // the first one over.
    for (let i = 1; i < SEED_CORRECTION_LIMIT; i++) {
      expect(
        (await post(app, '/api/mobile/corrections', { ...base, type: 'out', time: '16:00' }, token)).status,
      ).toBe(200);
    }
    const over = await post(app, '/api/mobile/corrections', base, token);
    expect(over.status).toBe(422);
    // The exact text is compared because a field error also answers 422; the status alone would
    // not show that the quota was the cause.
    expect(over.json.message).toBe('سهمیه‌ی اصلاح تردد این ماه تموم شده.');
  });
});

describe('punch changes', () => {
  it('edit and remove become pending on the punch; the same time is refused with ok false', async () => {
    const { app, token } = await signedIn();
    // A day with both punches, listed arrival first; the order of the final expectation depends on
    // that.
    const day = (await month(app, token)).days.find((d) => d.punches.length === 2)!;
    const [arrival, departure] = day.punches;

    const same = await post(
      app,
      `/api/mobile/punches/${arrival.uuid}/change`,
      { action: 'edit', time: arrival.time },
      token,
    );
    // Asking for the time the punch already has is not an HTTP error: the reply is 200 and only
    // `ok` tells that nothing was filed.
    expect(same.status).toBe(200);
    expect(same.json).toMatchObject({ ok: false });
    expect(same.json.message).toMatch(PERSIAN);

    // Seeded arrivals start at 07:35, so 07:30 is always a real change and cannot run into the
    // same-time refusal.
    const edit = await post(
      app,
      `/api/mobile/punches/${arrival.uuid}/change`,
      { action: 'edit', time: '07:30' },
      token,
    );
    expect(edit.json).toMatchObject({ ok: true });
    const remove = await post(
      app,
      `/api/mobile/punches/${departure.uuid}/change`,
      { action: 'remove' },
      token,
    );
    expect(remove.json).toMatchObject({ ok: true });

    const after = (await month(app, token)).days.find((d) => d.date === day.date)!;
    expect(after.punches.map((p) => p.pending)).toEqual(['edit', 'remove']);
  });

  it('refuses a punch of someone else, an unknown action and an edit without a valid time', async () => {
    const { app, token } = await signedIn();
    const other = await signInByCode(app, '09121234568');
    const punch = (await month(app, other)).days.find((d) => d.punches.length > 0)!.punches[0];
    // A colleague's punch is answered as not found rather than forbidden, although both people are
    // in the same organization and team.
    expect(
      (await post(app, `/api/mobile/punches/${punch.uuid}/change`, { action: 'remove' }, token)).status,
    ).toBe(404);
    // This and the next request use the owner's token, so they get past the ownership check and
    // fail on their content alone. "24:00" is refused as a time.
    expect(
      (await post(app, `/api/mobile/punches/${punch.uuid}/change`, { action: 'move' }, other)).status,
    ).toBe(422);
    expect(
      (await post(app, `/api/mobile/punches/${punch.uuid}/change`, { action: 'edit', time: '24:00' }, other))
        .status,
    ).toBe(422);
  });
});

describe('a manager looking at one person', () => {
  it('sees a team member with the waiver allowed and no quota; the waiver clears and restores the penalty', async () => {
    const { app, token } = await signedIn(MANAGER);
    // Signed in to the same app, so both views come from one seeded world and their totals can be
    // compared. The manager's token stays valid beside the employee's.
    const own = await month(app, await signInByCode(app, EMPLOYEE));
    const person = (await get(app, '/api/mobile/bootstrap', await signInByCode(app, EMPLOYEE))).json
      .employee as {
      uuid: string;
    };
    const path = `/api/mobile/manager/people/${person.uuid}`;
    const doc = (await get(app, path, token)).json as Doc;
    expect(doc.quota).toBeUndefined();
    expect(doc.totals).toEqual(own.totals);
    expect(doc.penalty).toMatchObject({ applies: true, can_waive: true, waived: false });
    const before = doc.penalty.money_total as number;
    // A penalty of zero would let the waiver checks below pass without proving anything.
    expect(before).toBeGreaterThan(0);

    const waive = await post(app, `${path}/waive`, { jy: 1405, jm: 9, waive: true }, token);
    expect(waive.json.message).toMatch(PERSIAN);
    const waived = (await get(app, path, token)).json as Doc;
    // A waiver brings the totals to zero but keeps the former sum beside them, and withdrawing it
    // must bring back that same amount.
    expect(waived.penalty).toMatchObject({
      waived: true,
      money_total: 0,
      work_total: 0,
      money_before_waiver: before,
    });

    await post(app, `${path}/waive`, { jy: 1405, jm: 9, waive: false }, token);
    expect(((await get(app, path, token)).json as Doc).penalty).toMatchObject({
      waived: false,
      money_total: before,
    });
    // `waive` has no default: leaving it out is refused instead of being read as either choice.
    expect((await post(app, `${path}/waive`, { jy: 1405, jm: 9 }, token)).status).toBe(422);
  });

  it('is refused for people outside the team, and employees cannot look at all', async () => {
    const { app, token } = await signedIn(MANAGER);
    // Works in the same organization but is placed in no team, so this manager gets 403, while an
    // identifier that matches nobody gives 404.
    const outsider = (await get(app, '/api/mobile/bootstrap', await signInByCode(app, '09123334455'))).json
      .employee as { uuid: string };
    expect((await get(app, `/api/mobile/manager/people/${outsider.uuid}`, token)).status).toBe(403);
    expect((await get(app, '/api/mobile/manager/people/nobody', token)).status).toBe(404);
    const employee = await signInByCode(app, EMPLOYEE);
    expect((await get(app, `/api/mobile/manager/people/${outsider.uuid}`, employee)).status).toBe(403);
  });
});

describe('penalty figures', () => {
  // Hours are neither padded nor wrapped at a day: 135 minutes are 2 hours and 15 minutes, and
  // 6000 minutes read "100:00".
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [135, '2:15'],
    [6000, '100:00'],
  ])('%s minutes read %s', (m, text) => {
    expect(duration(m)).toBe(text);
  });
});

describe('garbage mode', () => {
  it('answers every GET under /mobile with a seeded random shape, until switched off or reset', async () => {
    const { app, token } = await signedIn();
    // Fetched before the mode is switched on, because the expected garbage is derived from this
    // real reply.
    const real = await month(app, token);
    const on = await post(app, '/__control/garbage', { seed: 7, on: true });
    expect(on.json).toMatchObject({ ok: true, on: true, seed: 7, served: 0 });
    const first = await app.request('/api/mobile/month', { headers: { authorization: `Bearer ${token}` } });
    expect(first.status).toBe(200);
    // The body depends on the seed, the count of replies served so far (0 for the first) and the
    // real reply. It is compared as raw text since it need not be valid JSON.
    expect(await first.text()).toBe(garbageOf(7, 0, real));
    await app.request('/api/mobile/bootstrap', { headers: { authorization: `Bearer ${token}` } });
    // An empty body changes nothing and reports the state. The two GETs above are counted; the
    // control posts are not.
    expect((await post(app, '/__control/garbage', {})).json).toMatchObject({ on: true, served: 2 });
    // Writes and sign-in still reach the real service.
    expect((await post(app, '/api/mobile/corrections', { date: 'x' }, token)).status).toBe(422);

    await post(app, '/__control/reset');
    expect((await post(app, '/__control/garbage', {})).json).toMatchObject({ on: false });
  });

  it('breaks a real reply differently each time, keeping most of its shape', async () => {
    const { app, token } = await signedIn();
    const real = await month(app, token);
    const broken = Array.from({ length: 100 }, (_, n) => garbageOf(5, n, real));
    // Same seed and same reply, only the sequence number differs. A few repeats among the 100 are
    // tolerated.
    expect(new Set(broken).size).toBeGreaterThan(90);
    // Counts the bodies that still parse and still hold a `days` array. A body that parses to null
    // throws on the property access and is counted as broken too.
    const withDays = broken.filter((b) => {
      try {
        return Array.isArray((JSON.parse(b) as { days?: unknown }).days);
      } catch {
        return false;
      }
    });
    expect(withDays.length).toBeGreaterThan(40);
  });

  it('gives different shapes across a sequence, each a JSON text or a deliberately broken body', () => {
    // Unlike `garbageOf`, this takes no real reply: the shape comes from the seed and the sequence
    // number alone.
    const bodies = Array.from({ length: 200 }, (_, n) => garbageBody(3, n));
    expect(new Set(bodies).size).toBeGreaterThan(100);
    // Only whether the text parses matters here. More than half must, so that readers meet odd
    // shapes and not just syntax errors.
    const parsed = bodies.filter((b) => {
      try {
        JSON.parse(b);
        return true;
      } catch {
        return false;
      }
    });
    expect(parsed.length).toBeGreaterThan(100);
    expect(Math.max(...bodies.map((b) => b.length))).toBeLessThan(200_000);
  });

  it('is not there outside test mode', async () => {
    // Built without `test`, so the control route answers 404 as if it did not exist.
    const app = createDemoApp({ now: () => NOW });
    expect((await post(app, '/__control/garbage', { seed: 1, on: true })).status).toBe(404);
  });
});
