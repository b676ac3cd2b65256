// The organization rules screen's rules, without the view: the document read once into the form,
// and the body its one save sends.
import { numberText, readNumberFields } from '../../core/numbers';
import { displayText, obj } from '../../core/read';
import type { JsonObject } from '../../core/read';

export type NumberKey =
  'prevent_duplicate_minutes' | 'location_radius_m' | 'minimum_minutes' | 'round_to_minutes';
export type SwitchKey = 'require_location' | 'auto_calculate';
export type RuleKey = NumberKey | SwitchKey;

/** The form as the user edits it: the number fields' texts and the two switches. */
export interface RulesForm {
  numbers: Record<NumberKey, string>;
  switches: Record<SwitchKey, boolean>;
}

/** The organization's rules document as the screen reads it. */
export interface RulesView {
  form: RulesForm;
  /** The help text of each rule of the form, where the service gave one. */
  help: Partial<Record<RuleKey, string>>;
}

export const LABELS: Record<NumberKey, string> = {
  prevent_duplicate_minutes: 'فاصله‌ی مجاز بین دو تردد',
  location_radius_m: 'شعاع پیش‌فرض شعبه',
  minimum_minutes: 'حداقل اضافه‌کار در روز',
  round_to_minutes: 'گرد کردن اضافه‌کار',
};

/** The number fields in the form's order, which decides the field a refusal names. */
export const FORM_ORDER: readonly NumberKey[] = [
  'prevent_duplicate_minutes',
  'location_radius_m',
  'minimum_minutes',
  'round_to_minutes',
];

const RULE_KEYS: readonly RuleKey[] = [...FORM_ORDER, 'require_location', 'auto_calculate'];

/** The document: the form's values and the rules' help texts. */
export function decodeRules(doc: JsonObject): RulesView {
  const attendance = obj(doc, 'attendance');
  const overtime = obj(doc, 'overtime');
  const helpDoc = obj(doc, 'help');
  const help: Partial<Record<RuleKey, string>> = {};
  for (const key of RULE_KEYS) {
    const h = Object.hasOwn(helpDoc, key) ? helpDoc[key] : null;
    if (h !== null) help[key] = displayText(h);
  }
  return {
    form: {
      numbers: {
        prevent_duplicate_minutes: numberText(attendance.prevent_duplicate_minutes),
        location_radius_m: numberText(attendance.location_radius_m),
        minimum_minutes: numberText(overtime.minimum_minutes),
        round_to_minutes: numberText(overtime.round_to_minutes),
      },
      switches: {
        require_location: attendance.require_location === true,
        auto_calculate: overtime.auto_calculate === true,
      },
    },
    help,
  };
}

/** The save's body, or the refusal naming the first number field that holds no whole number. */
export function rulesBody(f: RulesForm): { body: JsonObject } | { refusal: string } {
  const read = readNumberFields(FORM_ORDER.map((key) => ({ key, label: LABELS[key], text: f.numbers[key] })));
  if ('refusal' in read) return read;
  const n = read.values;
  return {
    body: {
      attendance: {
        prevent_duplicate_minutes: n.prevent_duplicate_minutes,
        location_radius_m: n.location_radius_m,
        require_location: f.switches.require_location,
      },
      overtime: {
        auto_calculate: f.switches.auto_calculate,
        minimum_minutes: n.minimum_minutes,
        round_to_minutes: n.round_to_minutes,
      },
    },
  };
}
