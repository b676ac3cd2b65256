// The organization's attendance and overtime rules, edited as one form and saved in one write.
import { useState } from 'react';
import { readerOutline } from './admin-icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import type { JsonObject } from '../../core/read';
import { InfoBox, PlCard, SectionTitle } from '../../widgets/common';
import { BusyButton, TextField } from '../../widgets/form';
import { showMessage } from '../../widgets/message';
import { useWrite } from '../../widgets/use-write';
import { AdminSwitchRow } from './admin-editor';
import { AdminLoadState, AdminScaffold, useAdminList } from './admin-page';
import { decodeRules, LABELS, rulesBody } from './admin-rules-rules';
import type { NumberKey, RulesForm, RulesView, SwitchKey } from './admin-rules-rules';
import './admin-rules.css';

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
  /**
   * The text as typed, not a number: it is checked only on saving, so '12.5' stays in the field
   * after a refusal.
   */
  value: string;
  /**
   * Undefined leaves the help line out; an empty text would still draw its box.
   */
  help: string | undefined;
  onChange: (text: string) => void;
}) {
  // `inputmode` only suggests a keyboard and filters nothing, so words or decimals can still
  // arrive here.
  return (
    <div className="pl-rules-field">
      <TextField label={label} labelPlacement="stacked" inputmode="numeric" value={value} onChange={onChange}>
        <span slot="end" className="pl-rules-unit">
          {unit}
        </span>
      </TextField>
      {help !== undefined && <div className="pl-rules-help">{Fa.d(help)}</div>}
    </div>
  );
}

/** `AdminRulesScreen`: opened from the administration home. */
export function AdminRulesScreen() {
  const list = useAdminList('/mobile/admin/settings', decodeRules);
  // Posts to the path the form was loaded from. The form isn't refilled from the reply here, so
  // the typed texts stay after a save.
  const saving = useWrite((body: JsonObject) => Api.instance.post('/mobile/admin/settings', body), {
    done: 'ذخیره شد.',
  });
  const view = list.data;

  // The form is filled from each document the screen's reload brings (the first, or the retry's).
  const [filledFrom, setFilledFrom] = useState<RulesView | null>(null);
  // Null until the first document arrives, which is what keeps the load state on screen. No setter
  // turns it back to null afterwards.
  const [form, setForm] = useState<RulesForm | null>(null);
  // Sets state during the render, so React draws again with the filled form before showing
  // anything. The comparison is by identity: without `filledFrom` this would run on every render,
  // overwriting each edit and looping. A newly decoded document replaces unsaved edits.
  if (view !== null && view !== filledFrom) {
    setFilledFrom(view);
    setForm(view.form);
  }

  const reload = list.reload;
  // Builds on the latest state, not on the form of this render, so two changes in a row both
  // survive. Both levels are copied because `form` starts as the very object held in `view`.
  const setNumber = (key: NumberKey, text: string) =>
    setForm((f) => (f ? { ...f, numbers: { ...f.numbers, [key]: text } } : f));
  const setSwitch = (key: SwitchKey, on: boolean) =>
    setForm((f) => (f ? { ...f, switches: { ...f.switches, [key]: on } } : f));

  async function _save(f: RulesForm) {
    // Nothing is sent unless all four number texts can be read. Texts '2', '30', '' and '۱۵' give
    // 2, 30, null and 15, while '12.5' in any of them gives a refusal instead of a body.
    const read = rulesBody(f);
    if ('refusal' in read) {
      void showMessage(read.refusal, { error: true });
      return;
    }
    await saving.run(read.body);
  }

  // A plain function called in the markup, not a component: a component defined here would be a
  // new type at every render, and its input would be remounted and lose focus while typing. The
  // value comes from the edited form, the help from the loaded document.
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
          <AdminLoadState list={list} onRetry={() => void reload()} />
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
