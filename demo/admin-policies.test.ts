// @vitest-environment node
import { createDemoApp } from './app.ts';
import { get, post, tokens } from './testing.ts';

const SARA = '09125556677'; // آرمان's administrator
const MARYAM = '09121234567'; // آرمان, unit فناوری اطلاعات
const HOSSEIN = '09123334455'; // آرمان, unit مالی

// A Tuesday, well inside a Jalali month, at a working hour.
const TUESDAY = new Date('2025-05-20T10:30:00+03:30');

/**
 * The values stay `unknown`, so a test has to cast wherever it reads deeper into an answer, as it
 * does for `used_by`, `errors` and `days`.
 */
type Json = Record<string, unknown>;

/**
 * Builds a new app per call. No `org` is passed, so each app seeds a world of its own and one
 * test's writes don't reach the next. `as` turns a mobile number into a token for this app, and
 * `advance` moves its clock.
 */
function service(start = TUESDAY) {
  let now = start;
  // The app gets a function, not a date: it reads `now` again whenever it asks the time, which is
  // how `advance` reaches an app that is already built.
  const app = createDemoApp({ test: true, now: () => now });
  // `advance` puts a new Date in `now` instead of changing the old one, since the first one is the
  // `TUESDAY` that all tests here share.
  return { app, as: tokens(app), advance: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

/**
 * A complete body that the service accepts; the cases spread it and override a field or two, so an
 * answer can be put down to the change. Its parts agree: 10:00 to 18:00 with no break is 8 hours.
 * Day 6 is Saturday and 2 is Tuesday, so the day the clock stands on is a working one.
 */
const FIXED = {
  name: 'عصرکاری',
  kind: 'fixed',
  start_time: '10:00',
  end_time: '18:00',
  latest_start: null,
  work_hours: 8.0,
  break_minutes: 0,
  grace_period_minutes: 5,
  early_leave_grace_minutes: 0,
  working_days: [0, 1, 2, 3, 6],
  overtime_mode: 'auto',
  is_default: false,
  is_active: true,
  in_rota: false,
  rota_ui: true,
};

/**
 * Asks the service anew on each call, as the administrator. The result is a snapshot: after a
 * write, call it again to see the effect. Its units and employees supply the uuids that assignment
 * targets are made of.
 */
async function policies(s: ReturnType<typeof service>) {
  return (await get(s.app, '/api/mobile/admin/shifts', await s.as(SARA))).json as {
    items: Json[];
    units: Json[];
    employees: Json[];
  };
}

/**
 * Reads the shift from the person's own today answer, so it shows which policy won for them and
 * not just which assignments are stored.
 */
async function shiftOf(s: ReturnType<typeof service>, mobile: string) {
  return (await get(s.app, '/api/mobile/today', await s.as(mobile))).json.shift;
}

describe('work policies', () => {
  it('a person follows the direct assignment, else the unit’s, else the default', async () => {
    const s = service();
    const sara = await s.as(SARA);
    const made = await post(s.app, '/api/mobile/admin/shifts', FIXED, sara);
    expect(made.json).toMatchObject({ ok: true });
    const evening = String(made.json.uuid);
    await post(
      s.app,
      '/api/mobile/admin/shifts',
      { ...FIXED, name: 'صبح‌کاری', start_time: '06:00', end_time: '14:00' },
      sara,
    );
    const early = String((await policies(s)).items.find((p) => p.name === 'صبح‌کاری')!.uuid);
    // Taken before any assignment and used only for uuids, so it doesn't matter that the writes
    // below make the rest of it out of date.
    const doc = await policies(s);
    // From here to the end of this test `it` is the unit, hiding the test function of the same
    // name.
    const it = doc.units.find((u) => u.name === 'فناوری اطلاعات')!;
    const maryam = doc.employees.find((e) => e.name === 'مریم احمدی')!;

    // The starting point: with no assignment to her or her unit, she is on the default policy.
    expect(await shiftOf(s, MARYAM)).toMatchObject({ name: 'شیفت اداری' });
    await post(s.app, `/api/mobile/admin/shifts/${evening}/assign`, { target: `unit:${it.uuid}` }, sara);
    // `toEqual` checks the whole shift: `working` is true because Tuesday is among the policy's
    // days, and `time` joins its start and end.
    expect(await shiftOf(s, MARYAM)).toEqual({ working: true, name: 'عصرکاری', time: '10:00 تا 18:00' });
    // حسین is in another unit, so he must stay on the default; this would fail if a unit's
    // assignment reached the whole organization.
    expect(await shiftOf(s, HOSSEIN)).toMatchObject({ name: 'شیفت اداری' });

    // Her own beats her unit's; taken away, the unit's holds again.
    await post(
      s.app,
      `/api/mobile/admin/shifts/${early}/assign`,
      { target: `employee:${maryam.uuid}` },
      sara,
    );
    expect(await shiftOf(s, MARYAM)).toMatchObject({ name: 'صبح‌کاری' });
    const own = (await policies(s)).items.find((p) => p.uuid === early)!.used_by as Json[];
    // The assignment starts with the day, not at the moment it was made: the clock says 10:30, yet
    // `since` holds 20 May at 00:00.
    expect(own).toEqual([
      { id: expect.any(Number), type: 'employee', name: 'مریم احمدی', since: '2025-05-20T00:00:00.000000Z' },
    ]);
    // An assignment is taken away by its own id, found in the policy's `used_by`, and not by the
    // uuid of the policy or the person. The policy itself stays and is used again below.
    await post(s.app, `/api/mobile/admin/shift-assignments/${own[0].id}/delete`, {}, sara);
    expect(await shiftOf(s, MARYAM)).toMatchObject({ name: 'عصرکاری' });

    // "org" makes it the one default: whoever has nothing else follows it.
    const r = await post(s.app, `/api/mobile/admin/shifts/${early}/assign`, { target: 'org' }, sara);
    expect(r.json).toMatchObject({ ok: true });
    expect(await shiftOf(s, HOSSEIN)).toMatchObject({ name: 'صبح‌کاری' });
    // Exactly one name is expected, so making a policy the default must also clear the flag on the
    // one that had it.
    expect((await policies(s)).items.filter((p) => p.is_default).map((p) => p.name)).toEqual(['صبح‌کاری']);

    // The month measures her lateness from her own policy's start.
    const month = (await get(s.app, '/api/mobile/month', await s.as(MARYAM))).json as { days: Json[] };
    // Nobody punches in this test, so a day with this status comes from the seeded record. It
    // carries the new policy's name although the assignment was made only now.
    const worked = month.days.find((d) => d.status === 'present' || d.status === 'late')!;
    expect(worked.shift).toBe('عصرکاری');
  });

  it.each([
    ['no name', { name: '  ' }, 'name'],
    ['hours past a day', { work_hours: 24.5 }, 'work_hours'],
    [
      'a latest arrival before the earliest',
      { kind: 'flexible', start_time: '09:00', latest_start: '08:30' },
      'latest_start',
    ],
    ['a broken time', { start_time: '25:00' }, 'start_time'],
    ['a fractional break', { break_minutes: 12.5 }, 'break_minutes'],
    ['a weekday past Saturday', { working_days: [7] }, 'working_days'],
  ])('refuses %s on its field', async (_, change, field) => {
    const s = service();
    // `change` is spread last, so it replaces the valid value in `FIXED`. Only that change can be
    // the cause of the refusal.
    const r = await post(s.app, '/api/mobile/admin/shifts', { ...FIXED, ...change }, await s.as(SARA));
    expect(r.status).toBe(422);
    // The list must hold this one field and no other: a start of 25:00, for example, may not bring
    // a second error on `end_time` or `work_hours`.
    expect(Object.keys(r.json.errors as Json)).toEqual([field]);
  });

  it('keeps one default: it cannot be unset, deleted or turned off; a planned policy is only deactivated', async () => {
    const s = service();
    const sara = await s.as(SARA);
    const office = (await policies(s)).items.find((p) => p.is_default)!;
    // Sends the stored policy back with just the flag turned off. Making another policy the
    // default is the way to move it, as the "org" target does in the first test.
    const unset = await post(
      s.app,
      `/api/mobile/admin/shifts/${office.uuid}`,
      { ...office, is_default: false },
      sara,
    );
    expect(unset.json.ok).toBe(false);
    expect((await post(s.app, `/api/mobile/admin/shifts/${office.uuid}/delete`, {}, sara)).json.ok).toBe(
      false,
    );
    const night = (await policies(s)).items.find((p) => p.name === 'شیفت شب')!;
    // The answer is `ok: true` although the record stays, so only reading the list again tells a
    // deactivated policy from a removed one.
    const gone = await post(s.app, `/api/mobile/admin/shifts/${night.uuid}/delete`, {}, sara);
    expect(gone.json).toMatchObject({ ok: true });
    expect((await policies(s)).items.find((p) => p.uuid === night.uuid)).toMatchObject({ is_active: false });
  });
});

describe('leave and mission types', () => {
  it('a new hourly type is offered to employees; a used type is only deactivated, an unused one goes', async () => {
    const s = service();
    const sara = await s.as(SARA);
    const made = await post(
      s.app,
      '/api/mobile/admin/leave-types',
      {
        name: 'پاس ساعتی',
        unit: 'hour',
        annual_quota: 16,
        is_paid: true,
        requires_approval: true,
        is_active: true,
      },
      sara,
    );
    expect(made.json).toMatchObject({ ok: true });
    // One document holds both the leave types and the mission types; each test casts it to the
    // half it needs.
    const doc = (await get(s.app, '/api/mobile/admin/request-types', sara)).json as { leave_types: Json[] };
    const hourly = doc.leave_types.find((t) => t.name === 'پاس ساعتی')!;
    expect(hourly).toMatchObject({ unit: 'hour', unit_label: 'ساعتی', annual_quota: 16, used: 0 });
    // Employees get another shape than the administrator: the unit "hour" reaches them as
    // `allow_hourly`.
    const offered = (await get(s.app, '/api/mobile/requests', await s.as(MARYAM))).json.leave_types as Json[];
    expect(offered.find((t) => t.name === 'پاس ساعتی')).toMatchObject({ allow_hourly: true });

    // The annual leave has مریم's requests: kept, inactive, and no longer offered.
    const annual = doc.leave_types.find((t) => t.name === 'مرخصی استحقاقی')!;
    // The case below depends on this: the number of requests decides whether a delete removes the
    // type or only turns it off.
    expect(annual.used).toBeGreaterThan(0);
    const r = await post(s.app, `/api/mobile/admin/leave-types/${annual.id}/delete`, {}, sara);
    expect(r.json).toEqual({ ok: true, message: 'چون درخواست ثبت‌شده داره، غیرفعال شد.' });
    const after = (await get(s.app, '/api/mobile/admin/request-types', sara)).json as { leave_types: Json[] };
    expect(after.leave_types.find((t) => t.id === annual.id)).toMatchObject({ is_active: false });
    const now = (await get(s.app, '/api/mobile/requests', await s.as(MARYAM))).json.leave_types as Json[];
    expect(now.map((t) => t.name)).not.toContain('مرخصی استحقاقی');

    // This type's `used` was 0 and nobody has filed with it since, so the same call now removes it
    // altogether.
    await post(s.app, `/api/mobile/admin/leave-types/${hourly.id}/delete`, {}, sara);
    const last = (await get(s.app, '/api/mobile/admin/request-types', sara)).json as { leave_types: Json[] };
    expect(last.leave_types.map((t) => t.id)).not.toContain(hourly.id);
  });

  it('a new mission type gets a key of its own that the requests tab files by', async () => {
    const s = service();
    const sara = await s.as(SARA);
    await post(
      s.app,
      '/api/mobile/admin/mission-types',
      { name: 'بازدید', scope: 'daily', requires_approval: false, is_active: true },
      sara,
    );
    const offered = (await get(s.app, '/api/mobile/requests', await s.as(MARYAM))).json
      .mission_types as Json[];
    // The administrator's `name` is called `label` here, and the `key` beside it is made by the
    // service; the request below has to send that key, so the list must be read first.
    const visit = offered.find((t) => t.label === 'بازدید')!;
    const filed = await post(
      s.app,
      '/api/mobile/requests/mission',
      { type: visit.key, destination: 'کارخانه', start_date: '2025-05-25', end_date: '2025-05-25' },
      await s.as(MARYAM),
    );
    expect(filed.json.message).toBe('ماموریت ثبت شد.');
    const doc = (await get(s.app, '/api/mobile/admin/request-types', sara)).json as { mission_types: Json[] };
    // `used` is 1 because of the request just filed; the type was new, so nothing else can have
    // counted.
    expect(doc.mission_types.find((t) => t.name === 'بازدید')).toMatchObject({
      used: 1,
      scope_label: 'روزانه، خارج شهر',
    });
  });
});

describe('the monthly report', () => {
  it('has a row per active member from the month record, and a spreadsheet that answers for 15 minutes', async () => {
    const s = service();
    const sara = await s.as(SARA);
    const r = await get(s.app, '/api/mobile/admin/reports/monthly', sara);
    expect(r.status).toBe(200);
    const doc = r.json as { rows: Json[]; months: Json[]; month: string; export_url: string; totals: Json };
    // No month was asked for, so the report takes the clock's: 20 May 2025 falls in the second
    // month of 1404.
    expect(doc.month).toBe('1404-02');
    expect(doc.months[0]).toEqual({ key: '1404-02', label: 'اردیبهشت 1404' });
    expect(doc.rows.map((x) => x.name)).toContain('مریم احمدی');
    expect(doc.rows.map((x) => x.name)).not.toContain('کاوه نوری');
    expect(doc.totals.people).toBe(doc.rows.length);

    // مریم's row adds up the days her own month shows.
    const month = (await get(s.app, '/api/mobile/month', await s.as(MARYAM))).json as { totals: Json };
    const maryam = doc.rows.find((x) => x.name === 'مریم احمدی')!;
    // The report and her own month screen must agree, so both figures are compared with each other
    // and not with fixed numbers that would change with the seed.
    expect(maryam.worked_label).toBe(month.totals.worked);
    expect(maryam.incomplete).toBe(month.totals.missing_days);

    const url = new URL(doc.export_url);
    expect(url.pathname).toMatch(/^\/api\/exports\/[0-9a-f]{48}\.csv$/);
    const file = await s.app.request(url.pathname);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark, by which a spreadsheet program recognizes
    // the encoding of the Persian text. They are checked as bytes because TextDecoder drops the
    // mark when it decodes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain('"مریم احمدی"');

    s.advance(14 * 60_000);
    expect((await s.app.request(url.pathname)).status).toBe(200);
    // 14 minutes and then one more make exactly 15, so the file must be gone at the limit itself
    // and not only after it.
    s.advance(60_000);
    expect((await s.app.request(url.pathname)).status).toBe(404);
    expect((await s.app.request('/api/exports/' + '0'.repeat(48) + '.csv')).status).toBe(404);
  });

  it('answers an unknown month with a refusal', async () => {
    const s = service();
    const sara = await s.as(SARA);
    // The month is well formed but not one the report offers; it gets a 422 and not an empty
    // report.
    expect((await get(s.app, '/api/mobile/admin/reports/monthly?month=1390-01', sara)).status).toBe(422);
  });

  // A spreadsheet runs a cell that begins with any of these as a formula.
  it.each([
    ['=', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+', '+98 912', `"'+98 912"`],
    ['-', '-2+3', `"'-2+3"`],
    ['@', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab', '\t=1+1', `"'\t=1+1"`],
    ['a carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a letter, with them inside', 'a=b-c', '"a=b-c"'],
  ])('a name and a unit beginning with %s reach the spreadsheet as text', async (_, name, cell) => {
    const { reportCsv } = await import('./routes/admin-reports.ts');
    const zero = { present: 0, absent: 0, leave: 0, mission: 0, incomplete: 0 };
    const times = { worked: 0, overtime: 0, late: 0, early: 0, deficit: 0 };
    const csv = reportCsv([{ name, unit: name, ...zero, ...times }]);
    // The header ends at the first CRLF; what follows begins with the only data row.
    const row = csv.slice(csv.indexOf('\r\n') + 2);
    // Name and unit are the first two columns, so two cells and two commas are compared: `"a=b-c"`
    // is 7 characters with its quotes, which makes 2 × 7 + 2 = 16. The number columns after them
    // are left out.
    expect(row.slice(0, 2 * cell.length + 2)).toBe(`${cell},${cell},`);
  });

  it('is refused to an employee', async () => {
    const s = service();
    expect((await get(s.app, '/api/mobile/admin/reports/monthly', await s.as(MARYAM))).status).toBe(403);
    expect((await get(s.app, '/api/mobile/admin/shifts', await s.as(MARYAM))).status).toBe(403);
  });
});
