// @vitest-environment node
import { plain } from '../src/test-text.ts';
import { createDemoApp } from './app.ts';
import { holidayLabel, weekendLabel } from './routes/admin-calendar.ts';
import { get, PERSIAN, post, signInByCode } from './testing.ts';
import type { DemoApp } from './testing.ts';

// A Sunday, 15 Azar 1405.
const NOW = new Date(2026, 11, 6, 10, 30);
/**
 * This person's token is the one the writes below use: the calendar document answers can_manage
 * true for it.
 */
const SARA = '09125556677';
const MARYAM = '09121234567';
const AMIR = '09131234567';

type Item = Record<string, unknown>;
/**
 * The rows stay loose records on purpose: each test narrows only the fields it reads, and the
 * expectations, not the compiler, check the shape of the answer.
 */
interface CalendarDoc {
  calendars: Item[];
  holidays: Item[];
  week: Item[];
  help: unknown;
  can_manage: unknown;
}

/**
 * The status is checked here, so a refused read fails at this step and not later as an undefined
 * field.
 */
async function calendar(app: DemoApp, token: string): Promise<CalendarDoc> {
  const r = await get(app, '/api/mobile/admin/calendar', token);
  expect(r.status).toBe(200);
  return r.json as unknown as CalendarDoc;
}

/**
 * Each call builds a new app, so ids and writes don't leak between tests. The clock is fixed at
 * NOW because the "past" marks and the month document depend on the current day.
 */
async function asSara() {
  const app = createDemoApp({ test: true, now: () => NOW });
  return { app, token: await signInByCode(app, SARA) };
}

/**
 * Keys the month by its ISO date, so a test can ask for one day directly. The map is a snapshot:
 * after a write it has to be read again.
 */
async function days(app: DemoApp, token: string): Promise<Map<string, Item>> {
  const doc = (await get(app, '/api/mobile/month', token)).json as { days: Item[] };
  return new Map(doc.days.map((d) => [d.date as string, d]));
}

describe('the calendar document', () => {
  it('gives آرمان one default calendar, Friday off, and the official holidays, the past ones marked', async () => {
    const { app, token } = await asSara();
    const doc = await calendar(app, token);
    expect(doc.can_manage).toBe(true);
    expect(doc.help).toMatch(PERSIAN);
    // Weekdays are numbered as in JavaScript, 0 for Sunday to 6 for Saturday, but listed in the
    // order of the Persian week, which starts on Saturday (6) and ends on Friday (5).
    expect(doc.week.map((w) => w.day)).toEqual([6, 0, 1, 2, 3, 4, 5]);
    expect(doc.week[0].name).toBe('شنبه');
    // The comparison is exact, so a second calendar or an extra field fails it. The count equals
    // the whole list because no calendar has holidays of its own yet.
    expect(doc.calendars).toEqual([
      {
        id: 1,
        name: 'تقویم اصلی',
        weekend_days: [5],
        weekend_label: 'جمعه',
        is_default: true,
        holidays: doc.holidays.length,
      },
    ]);
    // The range includes its last day: 21 to 24 March are four days, 1 to 4 Farvardin. A null
    // calendar_id means that the holiday counts for every calendar.
    const nowruz = doc.holidays.find((h) => h.date === '2026-03-21')!;
    expect(nowruz).toMatchObject({
      title: 'نوروز',
      to_date: '2026-03-24',
      label: '1 تا 4 فروردین 1405',
      type: 'official',
      type_label: 'رسمی',
      calendar: 'همه‌ی تقویم‌ها',
      calendar_id: null,
      past: true,
    });
    // 11 February 2027 is after NOW, so it is not past. A holiday of one day has null for its last
    // day, not a repeat of the first.
    const bahman = doc.holidays.find((h) => h.date === '2027-02-11')!;
    expect(bahman).toMatchObject({ title: 'پیروزی انقلاب', past: false, to_date: null });
    const dates = doc.holidays.map((h) => h.date as string);
    // ISO dates sort as text in calendar order. The copy matters: sort() works in place and would
    // otherwise reorder the very list it is compared with.
    expect(dates).toEqual([...dates].sort());
  });

  it('درمانگاه مهر has none', async () => {
    const app = createDemoApp({ test: true, now: () => NOW });
    const doc = await calendar(app, await signInByCode(app, AMIR));
    expect(doc.calendars).toEqual([]);
    expect(doc.holidays).toEqual([]);
  });

  // The label follows the Persian week and not the order given: [5, 4, 6] reads Saturday,
  // Thursday, Friday. An empty list has a word of its own instead of an empty text.
  it.each([
    [[5], 'جمعه'],
    [[5, 4, 6], 'شنبه، پنجشنبه، جمعه'],
    [[], 'ندارد'],
  ])('weekend %j reads "%s"', (days, label) => {
    expect(plain(weekendLabel(days))).toBe(plain(label));
  });

  // A part that both ends share is written once. 7 to 11 Azar shares month and year, 7 Azar to 2
  // Dey shares the year, and 28 Esfand 1405 to 2 Farvardin 1406 shares neither, so both years are
  // written.
  it.each([
    ['2026-11-28', null, 'شنبه 7 آذر 1405'],
    ['2026-11-28', '2026-12-02', '7 تا 11 آذر 1405'],
    ['2026-11-28', '2026-12-23', '7 آذر تا 2 دی 1405'],
    ['2027-03-19', '2027-03-22', '28 اسفند 1405 تا 2 فروردین 1406'],
  ])('a holiday from %s to %s reads "%s"', (from, to, label) => {
    expect(holidayLabel(from, to)).toBe(label);
  });
});

describe('calendar writes', () => {
  it('a new default clears the old one; a deleted calendar takes its own holidays only', async () => {
    const { app, token } = await asSara();
    // The spaces around the name and the repeated 4 are deliberate: the document read below must
    // show the trimmed name and [4, 5].
    const made = await post(
      app,
      '/api/mobile/admin/calendars',
      { name: ' شیفت شب ', weekend_days: [4, 5, 4], is_default: true },
      token,
    );
    // The requests below write this id, 2, into their bodies and paths, so it is pinned here.
    expect(made.json).toMatchObject({ ok: true, id: 2 });
    const own = await post(
      app,
      '/api/mobile/admin/holidays',
      { date: '2026-12-20', title: 'جشن شب', type: 'company', calendar_id: 2 },
      token,
    );
    expect(own.json.ok).toBe(true);
    let doc = await calendar(app, token);
    // Only one calendar is the default at a time: saving the second with is_default true turned
    // the first one's mark off, with no request for the first.
    expect(doc.calendars.map((c) => [c.name, c.is_default, c.weekend_days, plain(String(c.weekend_label))])).toEqual([
      ['تقویم اصلی', false, [5], 'جمعه'],
      ['شیفت شب', true, [4, 5], plain('پنجشنبه، جمعه')],
    ]);
    // A calendar counts the holidays for all plus its own, so the new one has exactly one more
    // than the first.
    expect(doc.calendars[1].holidays).toBe((doc.calendars[0].holidays as number) + 1);
    expect(doc.holidays.find((h) => h.title === 'جشن شب')).toMatchObject({
      calendar: 'شیفت شب',
      label: 'یکشنبه 29 آذر 1405',
      past: false,
    });

    await post(app, '/api/mobile/admin/calendars/2/delete', {}, token);
    doc = await calendar(app, token);
    expect(doc.calendars.map((c) => c.name)).toEqual(['تقویم اصلی']);
    expect(doc.holidays.map((h) => h.title)).not.toContain('جشن شب');
    // The list is back to what the first calendar counts, so the holidays shared by all survived
    // the deletion.
    expect(doc.holidays.length).toBe(doc.calendars[0].holidays);
  });

  // The rows without a calendar_id get no error for it, so it may be left out. 2026-02-30 has the
  // right form but is no real day, and a title of one space counts as empty.
  it.each([
    ['no date', { title: 'x', type: 'company', calendar_id: null }, ['date']],
    ['a date that is no day', { date: '2026-02-30', title: 'x', type: 'company' }, ['date']],
    [
      'a last day before the first',
      { date: '2026-12-20', to_date: '2026-12-19', title: 'x', type: 'official' },
      ['to_date'],
    ],
    [
      'an empty title and an unknown type',
      { date: '2026-12-20', title: ' ', type: 'other' },
      ['title', 'type'],
    ],
    [
      'an unknown calendar',
      { date: '2026-12-20', title: 'x', type: 'custom', calendar_id: 9 },
      ['calendar_id'],
    ],
  ])('a holiday with %s is a 422 naming its fields', async (_, body, fields) => {
    const { app, token } = await asSara();
    const r = await post(app, '/api/mobile/admin/holidays', body, token);
    expect(r.status).toBe(422);
    // The whole list of fields is compared, in order, so an extra error on a valid field fails as
    // well.
    expect(Object.keys(r.json.errors as Item)).toEqual(fields);
    expect(r.json.message).toMatch(PERSIAN);
  });

  // These go to the existing calendar 1, so they cover edits. Weekdays end at 6, the number 1 does
  // not pass for true, and the empty weekend_days of the last row draws no error.
  it.each([
    ['an empty name', { name: '', weekend_days: [5], is_default: true }, ['name']],
    ['a weekday out of the week', { name: 'x', weekend_days: [7], is_default: true }, ['weekend_days']],
    ['a default that is no boolean', { name: 'x', weekend_days: [], is_default: 1 }, ['is_default']],
  ])('a calendar with %s is a 422 naming its fields', async (_, body, fields) => {
    const { app, token } = await asSara();
    const r = await post(app, '/api/mobile/admin/calendars/1', body, token);
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as Item)).toEqual(fields);
  });
});

describe('the month record follows the calendar', () => {
  it('the weekly days off of the default calendar and its holidays are off, not absent', async () => {
    const { app, token } = await asSara();
    // The administrator changes the calendar while the month is read as an employee, whose own
    // days must follow.
    const maryam = await signInByCode(app, MARYAM);
    let month = await days(app, maryam);
    // Thursday 12 Azar, a worked half day; Friday 13 Azar; Saturday 14 Azar, a working day.
    expect(month.get('2026-12-03')!.status).not.toBe('weekend');
    // At first the default calendar has only Friday (5) off. These three checks are the baseline
    // for the changes that follow.
    expect(month.get('2026-12-04')!.status).toBe('weekend');
    expect(month.get('2026-12-05')!.status).not.toBe('holiday');

    await post(
      app,
      '/api/mobile/admin/calendars/1',
      { name: 'تقویم اصلی', weekend_days: [4, 5], is_default: true },
      token,
    );
    await post(
      app,
      '/api/mobile/admin/holidays',
      { date: '2026-12-05', title: 'تعطیلی آلودگی هوا', type: 'custom', calendar_id: null },
      token,
    );
    month = await days(app, maryam);
    // Thursday turned into a day off through the calendar alone, so nobody is expected to check in
    // on it.
    expect(month.get('2026-12-03')).toMatchObject({ status: 'weekend', missing_in: false });
    // The holiday's own title becomes the day's label, and the deficit is null, not zero: a day
    // off has no required time to fall short of.
    expect(month.get('2026-12-05')).toMatchObject({
      status: 'holiday',
      status_label: 'تعطیلی آلودگی هوا',
      deficit: null,
    });

    // Without a default calendar the shift's days decide (Friday), and holidays for all still count.
    await post(
      app,
      '/api/mobile/admin/calendars/1',
      { name: 'تقویم اصلی', weekend_days: [4, 5], is_default: false },
      token,
    );
    month = await days(app, maryam);
    // The calendar still lists Thursday (4), but it is no longer the default, so that list has no
    // effect on the month.
    expect(month.get('2026-12-03')!.status).not.toBe('weekend');
    expect(month.get('2026-12-04')!.status).toBe('weekend');
    expect(month.get('2026-12-05')!.status).toBe('holiday');
  });
});
