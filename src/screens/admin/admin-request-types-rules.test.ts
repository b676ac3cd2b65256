/*
 * Checks the leave and mission type rules as plain functions, with no rendering and no requests.
 * Raw service objects go through a decoder first, so the subtitle and delete-question cases also
 * pin how absent or null keys are read. The quota cases run the other way: a form goes to
 * leaveRefusal, and leaveBody is called only when that returns null.
 */
import {
  decodeLeaveType,
  decodeMissionType,
  deleteQuestion,
  initialLeave,
  initialMission,
  leaveBody,
  leaveRefusal,
  leaveSubtitle,
  missionSubtitle,
  QUOTA_REFUSAL,
  scopeItems,
} from './admin-request-types-rules';

describe('a type row', () => {
  // The unit word follows the quota: 2.5 with "hour" reads ساعت, and a null quota drops the whole
  // part. An absent is_paid or requires_approval reads as unpaid or without approval.
  it.each<[object, string]>([
    [
      {
        unit_label: 'روزانه',
        unit: 'day',
        is_paid: true,
        annual_quota: 12,
        requires_approval: true,
        is_active: true,
      },
      'روزانه · با حقوق · سهمیه‌ی سالانه 12 روز · نیاز به تایید',
    ],
    [
      { unit_label: 'ساعتی', unit: 'hour', annual_quota: 2.5, is_active: false },
      'ساعتی · بدون حقوق · سهمیه‌ی سالانه 2.5 ساعت · بدون تایید · غیرفعال',
    ],
    [
      { unit_label: 'روزانه', is_paid: true, annual_quota: null, is_active: true },
      'روزانه · با حقوق · بدون تایید',
    ],
  ])('a leave type %j reads %j', (type, line) => {
    expect(leaveSubtitle(decodeLeaveType(type as never))).toBe(line);
  });

  it('a mission type reads its scope, approval and state', () => {
    // is_active is absent here, and only an exact true counts as active, so the line ends in
    // غیرفعال.
    expect(missionSubtitle(decodeMissionType({ scope_label: 'دورکاری', requires_approval: true }))).toBe(
      'دورکاری · نیاز به تایید · غیرفعال',
    );
  });
});

describe('the leave sheet', () => {
  it('a new type starts daily, paid, needing approval and active, without a quota', () => {
    expect(initialLeave(null)).toEqual({
      name: '',
      unit: 'day',
      quota: '',
      paid: true,
      approval: true,
      active: true,
    });
    expect(initialLeave(decodeLeaveType({ annual_quota: 12.0, is_paid: false, is_active: null })).quota).toBe(
      '12',
    );
  });

  // Persian digits and the ٫ separator are turned into Latin ones before parsing. Number() would
  // accept '1e3', '0x10' and 'Infinity', so these cases keep the parser to plain decimals.
  it.each<[string, number | null | 'refused']>([
    ['۱۵', 15],
    ['12.5', 12.5],
    ['۱۲٫۵', 12.5],
    ['', null],
    ['   ', null],
    ['12,5', 'refused'],
    ['دوازده', 'refused'],
    ['1e3', 'refused'],
    ['0x10', 'refused'],
    ['Infinity', 'refused'],
  ])('a quota %j is sent as %j', (quota, sent) => {
    const form = { ...initialLeave(null), name: ' استحقاقی ', quota };
    if (sent === 'refused') expect(leaveRefusal(form)).toBe(QUOTA_REFUSAL);
    else {
      expect(leaveRefusal(form)).toBeNull();
      expect(leaveBody(form)).toEqual({
        name: 'استحقاقی',
        unit: 'day',
        annual_quota: sent,
        is_paid: true,
        requires_approval: true,
        is_active: true,
      });
    }
  });
});

describe('the mission sheet and the delete', () => {
  it('a new mission type is "daily"; scopes without a text code are skipped', () => {
    expect(initialMission(null)).toEqual({ name: '', scope: 'daily', approval: true, active: true });
    // A numeric or absent code drops the scope, while an absent label keeps it with an empty text.
    expect(
      scopeItems([
        { code: 'hourly', label: 'ساعتی' },
        { code: 3, label: 'x' },
        { label: 'y' },
        { code: 'remote' },
      ]),
    ).toEqual([
      ['hourly', 'ساعتی'],
      ['remote', ''],
    ]);
  });

  // An absent used count decodes to 0, so it asks the same question as an explicit 0.
  it.each<[object, string]>([
    [{ name: 'استحقاقی', used: 3 }, 'چون درخواست ثبت‌شده داره، فقط غیرفعال می‌شه.'],
    [{ name: 'استحقاقی' }, '«استحقاقی» حذف می‌شه.'],
    [{ name: 'استحقاقی', used: 0 }, '«استحقاقی» حذف می‌شه.'],
  ])('deleting %j asks %j', (type, question) => {
    expect(deleteQuestion(decodeLeaveType(type as never))).toBe(question);
  });
});
