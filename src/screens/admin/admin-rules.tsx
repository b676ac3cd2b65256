import { useMemo, useState } from 'react';
import { IonInput } from '@ionic/react';
import { readerOutline } from './admin-icons';
import { Fa } from '../../core/fa';
import { displayText, obj } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { InfoBox, PlCard, SectionTitle } from '../../widgets/common';
import { BusyButton } from '../../widgets/form';
import { showMessage } from '../../widgets/message';
import {
  AdminLoadState,
  AdminScaffold,
  AdminSwitchRow,
  numberText,
  readNumberFields,
  useAdminLoader,
  useAdminSend,
} from './admin-common';
import './admin-rules.css';

type NumberKey = 'prevent_duplicate_minutes' | 'location_radius_m' | 'minimum_minutes' | 'round_to_minutes';
type SwitchKey = 'require_location' | 'auto_calculate';
type RuleKey = NumberKey | SwitchKey;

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

const LABELS: Record<NumberKey, string> = {
  prevent_duplicate_minutes: 'فاصله‌ی مجاز بین دو تردد',
  location_radius_m: 'شعاع پیش‌فرض شعبه',
  minimum_minutes: 'حداقل اضافه‌کار در روز',
  round_to_minutes: 'گرد کردن اضافه‌کار',
};

/** The number fields in the form's order, which decides the field a refusal names. */
const FORM_ORDER: readonly NumberKey[] = [
  'prevent_duplicate_minutes',
  'location_radius_m',
  'minimum_minutes',
  'round_to_minutes',
];

const RULE_KEYS: readonly RuleKey[] = [...FORM_ORDER, 'require_location', 'auto_calculate'];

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

/** `numField`: one number field with its label above, its unit inside and its help text below. */
function NumField({
  label,
  unit,
  value,
  help,
  onChange,
}: {
  label: string;
  unit: string;
  value: string;
  help: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <div className="pl-rules-field">
      <IonInput
        fill="outline"
        label={label}
        labelPlacement="stacked"
        inputmode="numeric"
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <span slot="end" className="pl-rules-unit">
          {unit}
        </span>
      </IonInput>
      {help !== undefined && <div className="pl-rules-help">{Fa.d(help)}</div>}
    </div>
  );
}

/** The organization's attendance and overtime rules, edited as one form and saved in one write. */
export function AdminRulesScreen() {
  const loader = useAdminLoader('/mobile/admin/settings', { lists: [] });
  const saving = useAdminSend();
  const doc = loader.data;
  const view = useMemo(() => (doc ? decodeRules(doc) : null), [doc]);

  // The form is filled from each document the screen's reload brings (the first, or the retry's).
  const [filledFrom, setFilledFrom] = useState<RulesView | null>(null);
  const [form, setForm] = useState<RulesForm | null>(null);
  if (view !== null && view !== filledFrom) {
    setFilledFrom(view);
    setForm(view.form);
  }

  const reload = loader.reload;
  const setNumber = (key: NumberKey, text: string) =>
    setForm((f) => (f ? { ...f, numbers: { ...f.numbers, [key]: text } } : f));
  const setSwitch = (key: SwitchKey, on: boolean) =>
    setForm((f) => (f ? { ...f, switches: { ...f.switches, [key]: on } } : f));

  async function _save(f: RulesForm) {
    const read = readNumberFields(
      FORM_ORDER.map((key) => ({ key, label: LABELS[key], text: f.numbers[key] })),
    );
    if ('refusal' in read) {
      void showMessage(read.refusal, { error: true });
      return;
    }
    const n = read.values;
    await saving.send('/mobile/admin/settings', {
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
    });
  }

  const numField = (key: NumberKey, unit: string) =>
    form && (
      <NumField
        label={LABELS[key]}
        unit={unit}
        value={form.numbers[key]}
        help={view?.help[key]}
        onChange={(text) => setNumber(key, text)}
      />
    );

  return (
    <AdminScaffold title="قوانین تردد و اضافه‌کار">
      <div className="pl-admin-body pl-rules">
        {form === null ? (
          <AdminLoadState loader={loader} onRetry={() => void reload()} />
        ) : (
          <>
            <InfoBox
              tone="brand"
              icon={readerOutline}
              text="تاخیر مجاز، تعجیل مجاز، ساعت موظف و نوع اضافه‌کار مال هر شیفته (سیاست‌های کاری). اینجا قوانین کلی سازمانه."
            />
            <SectionTitle text="تردد" />
            <PlCard className="pl-rules-card">
              {numField('prevent_duplicate_minutes', 'دقیقه')}
              {numField('location_radius_m', 'متر')}
              <AdminSwitchRow
                label="موقعیت مکانی برای همه‌ی تردد‌ها"
                line={view?.help.require_location}
                checked={form.switches.require_location}
                onChange={(on) => setSwitch('require_location', on)}
              />
            </PlCard>
            <SectionTitle text="اضافه‌کار" />
            <PlCard className="pl-rules-card">
              <AdminSwitchRow
                label="محاسبه‌ی خودکار اضافه‌کار"
                line={view?.help.auto_calculate}
                checked={form.switches.auto_calculate}
                onChange={(on) => setSwitch('auto_calculate', on)}
              />
              {numField('minimum_minutes', 'دقیقه')}
              {numField('round_to_minutes', 'دقیقه')}
            </PlCard>
            <BusyButton busy={saving.busy} label="ذخیره" onPressed={() => void _save(form)} />
          </>
        )}
      </div>
    </AdminScaffold>
  );
}
