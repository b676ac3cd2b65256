// "/mobile/admin/settings": the organization-wide attendance and overtime rules, with a help text
// for each, written back whole. The demo keeps them; nothing else it computes reads them yet.
import type { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { MESSAGES, readBody, refuse, requireAdmin } from '../http.ts';
import type { OrgRules } from '../model/org.ts';

/**
 * Serves and replaces one organization's rules, taken from the tenant in the caller's session,
 * behind a single guard shared by reading and saving. A save runs through the section, number and
 * switch checks in that order and stops at the first refusal, naming the field at fault. The
 * tenant's rules are assigned only after the last check, so a refused save leaves the old ones as
 * they were.
 */
const HELP = {
  prevent_duplicate_minutes: 'تردد دوم در این فاصله تکراری حساب می‌شه و ثبت نمی‌شه.',
  location_radius_m: 'برای شعبه‌ای که شعاع خودش رو نداره.',
  require_location: 'هر تردد، با هر روشی که باشه، موقعیت گوشی رو هم می‌فرسته.',
  auto_calculate: 'اضافه‌کار از روی تردد‌ها حساب می‌شه؛ خاموش یعنی فقط با درخواست اضافه‌کار.',
  minimum_minutes: 'اضافه‌کار کمتر از این در روز حساب نمی‌شه.',
  round_to_minutes: 'اضافه‌کار به پایین و به مضرب این عدد گرد می‌شه؛ خالی یعنی بدون گرد کردن.',
} as const;

type NumberRule = 'prevent_duplicate_minutes' | 'location_radius_m' | 'minimum_minutes' | 'round_to_minutes';

/** Each number rule's label (for its refusal) and range; null (not set) is always accepted. */
const NUMBERS: Record<NumberRule, { label: string; min: number; max: number }> = {
  prevent_duplicate_minutes: { label: 'فاصله‌ی مجاز بین دو تردد', min: 0, max: 1440 },
  location_radius_m: { label: 'شعاع پیش‌فرض شعبه', min: 10, max: 100_000 },
  minimum_minutes: { label: 'حداقل اضافه‌کار در روز', min: 0, max: 1440 },
  round_to_minutes: { label: 'گرد کردن اضافه‌کار', min: 1, max: 1440 },
};

export const SETTINGS_MESSAGES = {
  sectionMissing: 'قوانین تردد و اضافه‌کار درست فرستاده نشده.',
  numberInvalid: (label: string, min: number, max: number) =>
    `«${label}» باید عدد صحیحی از ${min} تا ${max} باشه (یا خالی).`,
  switchInvalid: 'مقدار کلید‌ها درست فرستاده نشده.',
  saved: 'قوانین ذخیره شد.',
} as const;

/**
 * Both sections are spread into new objects, so adding or replacing a key in the reply does not
 * reach the tenant's rules.
 */
export function settingsDocument(rules: OrgRules): Record<string, unknown> {
  return { attendance: { ...rules.attendance }, overtime: { ...rules.overtime }, help: HELP };
}

type Section = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isSection = (v: unknown): v is Section => typeof v === 'object' && v !== null && !Array.isArray(v);

export function registerAdminSettingsRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  const only = requireAdmin('settings');

  api.get('/mobile/admin/settings', only, (c) => c.json(settingsDocument(c.var.session.tenant.rules)));

  api.post('/mobile/admin/settings', only, async (c: DemoContext) => {
    const { tenant } = c.var.session;
    const body = await readBody(c);
    const { attendance, overtime } = body;
    if (!isSection(attendance)) return refuse(c, 422, SETTINGS_MESSAGES.sectionMissing, 'attendance');
    if (!isSection(overtime)) return refuse(c, 422, SETTINGS_MESSAGES.sectionMissing, 'overtime');
    // Where each number is read from; this has to agree with the section it is written to in the
    // assignment below.
    const sections: Record<NumberRule, Section> = {
      prevent_duplicate_minutes: attendance,
      location_radius_m: attendance,
      minimum_minutes: overtime,
      round_to_minutes: overtime,
    };
    const numbers = {} as Record<NumberRule, number | null>;
    for (const key of Object.keys(NUMBERS) as NumberRule[]) {
      // A missing key counts as null, so leaving a number out of the body clears it instead of
      // keeping the saved value.
      const v = sections[key][key] ?? null;
      const { label, min, max } = NUMBERS[key];
      // Number.isInteger is false for strings, so "15" is refused where 15 passes. Both ends of
      // the range are allowed: 0 is fine for minimum_minutes but refused for round_to_minutes,
      // which starts at 1.
      if (v !== null && !(Number.isInteger(v) && (v as number) >= min && (v as number) <= max)) {
        const field = `${sections[key] === attendance ? 'attendance' : 'overtime'}.${key}`;
        return refuse(c, 422, SETTINGS_MESSAGES.numberInvalid(label, min, max), field);
      }
      numbers[key] = v as number | null;
    }
    // Unlike the numbers, the switches have no "not set" state: null or a missing key is refused.
    const requireLocation = attendance.require_location;
    const autoCalculate = overtime.auto_calculate;
    if (typeof requireLocation !== 'boolean') {
      return refuse(c, 422, SETTINGS_MESSAGES.switchInvalid, 'attendance.require_location');
    }
    if (typeof autoCalculate !== 'boolean') {
      return refuse(c, 422, SETTINGS_MESSAGES.switchInvalid, 'overtime.auto_calculate');
    }
    // Checked last, so the demo organization still gets the 422 answers for a bad body and this
    // refusal only for a valid one.
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // Built key by key, so unknown keys in the body are not stored.
    tenant.rules = {
      attendance: {
        prevent_duplicate_minutes: numbers.prevent_duplicate_minutes,
        location_radius_m: numbers.location_radius_m,
        require_location: requireLocation,
      },
      overtime: {
        auto_calculate: autoCalculate,
        minimum_minutes: numbers.minimum_minutes,
        round_to_minutes: numbers.round_to_minutes,
      },
    };
    return c.json({ message: SETTINGS_MESSAGES.saved });
  });
}
