/*
 * Pins down the work policy rules as pure functions, without drawing a screen: the checks before a
 * save, the way from a loaded policy through the form to the written body, and the lines shown for
 * policies and assignments. Most cases are table rows that change one thing in a valid form or
 * document, so a failure points at a single rule. The date cases run under two time zones, set
 * through the process environment and put back after each test.
 */
import {
  assignedEntry,
  initialForm,
  policyBody,
  policyRefusal,
  policySubtitle,
  sinceLine,
  timeBoxes,
} from './admin-shifts-rules';
import type { PolicyForm } from './admin-shifts-rules';

/**
 * A new policy's form with a name filled in, since a blank name is refused first and would hide
 * every later check.
 */
const form = (change: Partial<PolicyForm> = {}): PolicyForm => ({
  ...initialForm(null, false),
  name: 'اداری',
  ...change,
});

describe('the checks before a save', () => {
  // A null refusal means the form may be sent. Both hour limits are inclusive, so 1 and 24 pass
  // while 0.5 and 24.5 don't. Arrival times compare as texts, which works because they are
  // zero-padded: '08:59' sorts before '09:00'. '1e3' and 'Infinity' are here because JavaScript's
  // own `Number` would accept them.
  it.each<[string, Partial<PolicyForm>, string | null]>([
    ['a blank name', { name: '  ' }, 'یک نام برای سیاست بنویس (مثلاً «شناور ۸ ساعته»).'],
    ['half an hour', { hours: '0.5' }, 'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.'],
    ['24.5 hours', { hours: '24.5' }, 'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.'],
    ['no hours', { hours: '' }, 'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.'],
    ['one hour', { hours: '1' }, null],
    ['24 hours', { hours: '۲۴' }, null],
    [
      'a latest arrival before the earliest',
      { kind: 'flexible', start: '09:00', latest: '08:59' },
      '«دیرترین ورود» نمی‌تونه قبل از «زودترین ورود» باشه.',
    ],
    ['a latest arrival equal to the earliest', { kind: 'flexible', start: '09:00', latest: '09:00' }, null],
    ['a flexible policy without a latest arrival', { kind: 'flexible', latest: null }, null],
    [
      'a fixed policy keeping an earlier latest arrival',
      { kind: 'fixed', start: '09:00', latest: '08:00' },
      null,
    ],
    ['a break in words', { breakMinutes: '۳۰ دقیقه' }, '«استراحت/ناهار (دقیقه)» باید عدد باشه.'],
    ['a grace of 1e3', { grace: '1e3' }, '«تاخیر مجاز (دقیقه)» باید عدد باشه.'],
    ['an early grace of Infinity', { earlyGrace: 'Infinity' }, '«تعجیل مجاز (دقیقه)» باید عدد باشه.'],
    ['empty minutes', { breakMinutes: '', grace: ' ', earlyGrace: '' }, null],
    // The three checks come first: hours before a bad break.
    [
      'bad hours and a bad break',
      { hours: '30', breakMinutes: 'x' },
      'ساعت کار موظف در روز باید عددی بین ۱ تا ۲۴ باشه.',
    ],
  ])('%s: %j', (_, change, refusal) => {
    expect(policyRefusal(form(change))).toBe(refusal);
  });
});

describe('the editor’s values and its body', () => {
  it('a new policy starts at 08:00 to 17:00, 8 hours, Saturday to Wednesday, and sends them in order', () => {
    const f = initialForm(null, true);
    // `inRota` is true only because the second argument was: a new policy takes the service's
    // default, a loaded one its own value.
    expect(f).toMatchObject({
      kind: 'fixed',
      start: '08:00',
      end: '17:00',
      latest: null,
      hours: '8',
      inRota: true,
    });
    const body = policyBody({ ...f, name: ' اداری ' }, {});
    // Compares the key order too, which `toMatchObject` below would not notice. There is no
    // `short_label`, as the held policy is empty.
    expect(Object.keys(body)).toEqual([
      'name',
      'kind',
      'start_time',
      'end_time',
      'latest_start',
      'work_hours',
      'break_minutes',
      'grace_period_minutes',
      'early_leave_grace_minutes',
      'working_days',
      'overtime_mode',
      'is_default',
      'is_active',
      'in_rota',
      'rota_ui',
    ]);
    // The form starts with the days as 6, 0, 1, 2, 3, Saturday first; the body sorts them as
    // numbers, so Saturday ends up last.
    expect(body).toMatchObject({
      name: 'اداری',
      working_days: [0, 1, 2, 3, 6],
      work_hours: 8,
      rota_ui: true,
    });
  });

  // Each kind sends only the times it uses, even when the form still holds others: a `latest` of
  // 09:00 survives for the flexible kind alone. An unknown kind goes back unchanged with its start
  // time.
  it.each<[string, Partial<PolicyForm>, object]>([
    [
      'rotating',
      { kind: 'rotating', latest: '09:00' },
      { start_time: null, end_time: null, latest_start: null },
    ],
    [
      'fixed',
      { kind: 'fixed', latest: '09:00' },
      { start_time: '08:00', end_time: '17:00', latest_start: null },
    ],
    [
      'flexible',
      { kind: 'flexible', latest: '09:00' },
      { start_time: '08:00', end_time: null, latest_start: '09:00' },
    ],
    [
      'an unknown kind',
      { kind: 'split' },
      { kind: 'split', start_time: '08:00', end_time: null, latest_start: null },
    ],
  ])('a %s policy sends its times and nulls the others', (_, change, times) => {
    expect(policyBody(form(change), {})).toMatchObject(times);
  });

  it('a loaded policy shows its values, keeps its short label and sends unknown values back', () => {
    const loaded = {
      uuid: 'p1',
      name: 'شیفت صبح',
      short_label: 'ص',
      kind: 'fixed',
      work_hours: 7.5,
      break_minutes: 30,
      working_days: [6, 1.7, 'x', 3],
      overtime_mode: 'weekly',
      is_default: true,
      in_rota: true,
    };
    const f = initialForm(loaded, false);
    // In `working_days`, 'x' is dropped and 1.7 is cut to 1, keeping the loaded order 6, 1, 3.
    // `active` is true because only an explicit false turns it off.
    expect(f).toMatchObject({
      hours: '7.5',
      breakMinutes: '30',
      days: [6, 1, 3],
      active: true,
      isDefault: true,
    });
    expect(initialForm({ work_hours: 8.0 }, false).hours).toBe('8');
    const body = policyBody(f, loaded);
    expect(body).toMatchObject({ short_label: 'ص', overtime_mode: 'weekly', working_days: [1, 3, 6] });
    expect(Object.keys(body).at(-1)).toBe('short_label');
    // A null short label leaves the key out altogether instead of sending null.
    expect(policyBody(f, { short_label: null })).not.toHaveProperty('short_label');
  });

  it.each([
    ['fixed', ['شروع', 'پایان']],
    ['flexible', ['زودترین ورود', 'دیرترین ورود']],
    ['rotating', []],
    ['other', ['شروع']],
  ])('a %s policy has the time boxes %j', (kind, labels) => {
    expect(timeBoxes(kind).map(([label]) => label)).toEqual(labels);
  });
});

describe('a policy row', () => {
  const given = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, type: 'unit', name: `واحد ${i + 1}` }));
  // Three names are the limit: exactly three are listed in full, and from the fourth on the line
  // ends with an ellipsis.
  it.each<[string, object, string]>([
    ['the default', { kind_label: 'ساعت ثابت', is_default: true, is_active: true }, 'ساعت ثابت · پیش‌فرض'],
    ['without "is_active"', { kind_label: 'شناور' }, 'شناور · غیرفعال'],
    [
      'given to three',
      { kind_label: 'شیفتی', is_active: true, used_by: given(3) },
      'شیفتی · برای: واحد 1، واحد 2، واحد 3',
    ],
    [
      'given to five',
      { kind_label: 'شیفتی', is_active: true, used_by: given(5) },
      'شیفتی · برای: واحد 1، واحد 2، واحد 3 و …',
    ],
  ])('%s', (_, policy, line) => {
    expect(policySubtitle(policy as never)).toBe(line);
  });
});

describe('the assignment section', () => {
  const ORIGINAL_TZ = process.env.TZ;
  afterEach(() => {
    process.env.TZ = ORIGINAL_TZ;
  });

  // One zone lies ahead of UTC and one behind it, so a date that slipped through local time would
  // move by a day in one of the two runs.
  describe.each(['Asia/Tehran', 'America/New_York'])('in %s', (zone) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    // With a zone, the UTC date counts: 01:00 at +03:30 on 20 March is 21:30 UTC on the 19th,
    // hence 1402/12/29. Without one, the written date stands, even at 23:30. 31 February is
    // refused, not rolled over into March.
    it.each<[unknown, string | null]>([
      ['2024-03-20', 'از ۱۴۰۳/۰۱/۰۱'],
      ['2024-03-20T00:00:00.000000Z', 'از ۱۴۰۳/۰۱/۰۱'],
      ['2024-03-19T22:00:00Z', 'از ۱۴۰۲/۱۲/۲۹'],
      ['2024-03-20T01:00:00+03:30', 'از ۱۴۰۲/۱۲/۲۹'],
      ['2024-03-20T23:30:00', 'از ۱۴۰۳/۰۱/۰۱'],
      [undefined, 'از امروز'],
      [null, 'از امروز'],
      ['هفته‌ی پیش', null],
      ['2024-02-31', null],
      [20240320, null],
    ])('"since" %j reads %j', (since, line) => {
      expect(sinceLine(since as never)).toBe(line);
    });

    // Proves that setting TZ took effect; otherwise both runs could pass in the machine's own
    // zone. The offset is UTC minus local time in minutes, so it is negative for Tehran, and a
    // January date keeps New York on standard time.
    it('the zone is the one named', () => {
      const offset = new Date(2024, 0, 15).getTimezoneOffset();
      expect(offset).toBe(zone === 'Asia/Tehran' ? -210 : 300);
    });
  });

  const view = {
    units: [{ uuid: 'u1', name: 'فروش' }],
    teams: [{ uuid: 't1', name: 'فنی' }],
    employees: [{ uuid: 'e1', name: 'مریم' }],
  };
  // The key splits at its first colon, so 'employee:x:y' looks for the identifier 'x:y'. An
  // identifier that isn't found still adds an entry: with an empty name, or for a team with the
  // bare prefix.
  it.each<[string, object | null]>([
    ['org', null],
    ['unit:u1', { id: null, name: 'فروش', type: 'unit' }],
    ['team:t1', { id: null, name: 'اعضای تیم فنی', type: 'employee' }],
    ['team:t9', { id: null, name: 'اعضای تیم ', type: 'employee' }],
    ['employee:e1', { id: null, name: 'مریم', type: 'employee' }],
    ['employee:x:y', { id: null, name: '', type: 'employee' }],
  ])('an accepted "%s" adds %j', (key, entry) => {
    expect(assignedEntry(key, view)).toEqual(entry);
  });
});
