// The work policy editor, a page of its own: the policy's kind, times, hours, allowances, days and
// switches, saved whole; for an existing policy also its delete and, at the foot, whom it is given
// to, where assignments are written at once.
import { useState } from 'react';
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { addCircleOutline, closeCircle, gitNetworkOutline, personOutline, trashOutline } from './admin-icons';
import { Api, apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { displayText } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import { SectionTitle } from '../../widgets/common';
import { pickTime } from '../../widgets/pickers';
import { useWrite } from '../../widgets/use-write';
import {
  AdminSwitchRow,
  ChoiceChip,
  EditorActions,
  PickField,
  TextField,
  useRecordEditor,
} from './admin-editor';
import { AdminColor, adminIcon, AdminScaffold, NAME_MAX_LENGTH } from './admin-page';
import { AdminTile } from './admin-tile';
import { pickTarget, targetOptions } from './target-picker';
import {
  assignedEntry,
  DAY_CHIPS,
  initialForm,
  kindNote,
  MINUTE_LABELS,
  policyBody,
  policyRefusal,
  sinceLine,
  timeBoxes,
  toggleDay,
  usedBy,
} from './admin-shifts-rules';
import type { PolicyForm } from './admin-shifts-rules';
import './admin-people.css';
import './admin-shifts.css';

/**
 * What the opening page hands over. The policy's copy and its list of assignments are taken at the
 * first render, so a later change of the `policy` prop does not reach them.
 */
export interface ShiftFormScreenProps {
  /** The policy to edit; null for a new one. */
  policy: JsonObject | null;
  /**
   * Used only by initialForm, together with the policy, to work out the starting values.
   */
  rotaDefault: boolean;
  /**
   * This list and the next two fill the assignment picker, and are passed again to assignedEntry
   * to build the row of the chosen target.
   */
  units: JsonObject[];
  teams: JsonObject[];
  employees: JsonObject[];
}

/**
 * The code of each kind and its label, in the order of the segment's buttons. A form whose kind is
 * not among them shows no button as selected.
 */
const KINDS = [
  ['fixed', 'ساعت ثابت'],
  ['flexible', 'شناور'],
  ['rotating', 'شیفتی'],
] as const;

/**
 * Codes and labels of the overtime modes. When the pick field reports no mode, the form falls back
 * to 'auto'.
 */
const OVERTIME: readonly (readonly [string, string])[] = [
  ['auto', 'خودکار حساب بشه'],
  ['approval', 'با تایید مدیر'],
  ['none', 'اضافه‌کاری حساب نشه'],
];

/** `ShiftFormScreen`: closes with true after an accepted save or delete. */
export function ShiftFormScreen({ policy, rotaDefault, units, teams, employees }: ShiftFormScreenProps) {
  const shown = useShown();
  // A deep copy made once, so the caller's object is not shared. It supplies the uuid, the name in
  // the delete question and the first list of assignments; a new policy gets an empty object.
  const [s] = useState<JsonObject>(() => (policy ? structuredClone(policy) : {}));
  const isNew = policy === null;
  // For a new policy this comes from a missing value, but no request uses it: the editor is given
  // null instead, and the assignment section is not drawn.
  const uuid = displayText(s.uuid);
  // The editor holds the form's values and runs both the save and the delete from this one base
  // path. A new policy posts to the base itself; deleting the policy "p1" posts to the base
  // followed by "/p1/delete". The question takes the name from the loaded copy, so typing in the
  // name field does not change it.
  const editor = useRecordEditor<PolicyForm>('/mobile/admin/shifts', isNew ? null : uuid, {
    initial: () => initialForm(policy, rotaDefault),
    check: policyRefusal,
    // The loaded record goes in next to the form's values; for a new policy it is the empty
    // object.
    body: (f) => policyBody(f, s),
    deleteQuestion: [
      'حذف سیاست؟',
      `سیاست «${displayText(s.name)}» حذف بشه؟ افرادی که این سیاست رو دارن، به سیاست واحد یا پیش‌فرض برمی‌گردن.`,
    ],
  });
  const { values: form, set } = editor;
  // The rows at the foot of the page. They are kept apart from the form and changed only after an
  // accepted write, without loading the policy again.
  const [used, setUsed] = useState<JsonObject[]>(() => usedBy(s));
  // Each assignment and each removal is its own write, side by side with the others.
  const assigning = useWrite((path: string, body: JsonObject) => Api.instance.post(path, body), {
    done: 'ذخیره شد.',
    // The path identifies a write, so removals of the entries 7 and 8 can run together, while a
    // second tap on 7 sends nothing until the first has ended.
    key: (path) => path,
  });

  // One picker at a time: a second tap while it, or its write, is open does nothing.
  const assign = useSubmit(async () => {
    // Gives a key such as "unit:u1", "org" for the whole organization, or undefined when the
    // picker is dismissed.
    const target = await pickTarget({
      title: 'این سیاست برای',
      allLabel: 'کل سازمان (سیاست پیش‌فرض)',
      units: targetOptions(units, 'unit'),
      teams: targetOptions(teams, 'team'),
      employees: targetOptions(employees, 'employee'),
    });
    // The page may have gone while the picker was open; then the choice is dropped and nothing is
    // written.
    if (target === undefined || !shown()) return;
    // A refused or failed write stops here, so neither the rows nor the switch show an assignment
    // that was not accepted.
    if (!(await assigning.run(apiPath`/mobile/admin/shifts/${uuid}/assign`, { target }))) return;
    // The row is built from the lists at hand, not from the reply. It carries no id, so it is
    // drawn without a remove button.
    const entry = assignedEntry(target, { units, teams, employees });
    // A null entry stands for the default policy, which has no row of its own. The switch is
    // turned on in the form because the form is saved whole, and a later save would otherwise
    // carry the old setting.
    if (entry === null) set('isDefault', true);
    else setUsed((u) => [...u, entry]);
  });

  // Both the write and busyFor take their path from here. If the two differed, the remove button
  // would stay enabled while its own removal runs.
  const unassignPath = (entry: JsonObject) =>
    apiPath`/mobile/admin/shift-assignments/${displayText(entry.id)}/delete`;
  const unassign = async (entry: JsonObject) => {
    // The row is matched by object identity, so entries without an id are never mistaken for one
    // another. Working from the latest list keeps changes made by other writes that ended
    // meanwhile.
    if (await assigning.run(unassignPath(entry), {})) setUsed((u) => u.filter((e) => e !== entry));
  };

  // Draws one numeric field bound to its key in the form. The input mode only suggests a keyboard
  // and does not restrict what can be typed; of the four fields, just the hours ask for a decimal
  // one.
  const number = (key: 'hours' | 'breakMinutes' | 'grace' | 'earlyGrace', label: string, decimal = false) => (
    <TextField
      className="pl-ltr-field"
      label={label}
      labelPlacement="stacked"
      inputmode={decimal ? 'decimal' : 'numeric'}
      {...editor.text(key)}
    />
  );

  // Worked out on every render, so choosing another kind changes the time boxes at once; an empty
  // list removes their row.
  const boxes = timeBoxes(form.kind);
  return (
    <AdminScaffold
      title={isNew ? 'سیاست کاری جدید' : 'ویرایش سیاست'}
      className="pl-shift-form-page"
      actions={
        isNew ? undefined : (
          <IonButton
            className="pl-shift-delete"
            title="حذف"
            aria-label="حذف"
            disabled={editor.busy}
            onClick={() => void editor.remove()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        )
      }
    >
      <div className="pl-admin-body pl-shift-form">
        <TextField
          labelPlacement="stacked"
          label="نام سیاست *"
          maxlength={NAME_MAX_LENGTH}
          placeholder="مثلاً «اداری ۸ تا ۱۷» یا «شناور ۸ ساعته»"
          {...editor.text('name')}
        />
        <IonSegment
          className="pl-admin-segment"
          value={KINDS.some(([k]) => k === form.kind) ? form.kind : undefined}
          onIonChange={(e) => {
            // The event's value is loosely typed and may be undefined. Looking it up in KINDS
            // narrows it to a known code, and anything else leaves the form unchanged.
            const chosen = KINDS.find(([k]) => k === e.detail.value);
            if (chosen) set('kind', chosen[0]);
          }}
        >
          {KINDS.map(([kind, label]) => (
            <IonSegmentButton key={kind} value={kind}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="pl-form-note" data-testid="kind-note">
          {kindNote(form.kind)}
        </div>
        {boxes.length > 0 && (
          <div className="pl-form-row">
            {boxes.map(([label, key]) => (
              <TimeBox key={key} label={label} value={form[key]} onPicked={(t) => set(key, t)} />
            ))}
          </div>
        )}
        <div className="pl-form-row">
          {number('hours', 'ساعت کار موظف در روز', true)}
          {number('breakMinutes', MINUTE_LABELS.breakMinutes)}
        </div>
        <div className="pl-form-row">
          {number('grace', MINUTE_LABELS.grace)}
          {number('earlyGrace', MINUTE_LABELS.earlyGrace)}
        </div>
        <div className="pl-form-caption">روز‌های کاری</div>
        <div className="pl-choice-chips" role="group" aria-label="روز‌های کاری">
          {DAY_CHIPS.map(([name, day]) => (
            <ChoiceChip
              key={day}
              label={name}
              selected={form.days.includes(day)}
              onTap={() => set('days', toggleDay(form.days, day))}
            />
          ))}
        </div>
        <PickField
          label="اضافه‌کاری"
          value={form.overtime}
          items={OVERTIME}
          onChanged={(mode) => set('overtime', mode ?? 'auto')}
        />
        <AdminSwitchRow
          label="سیاست پیش‌فرض سازمان"
          line="برای کسانی که سیاست دیگه‌ای ندارن"
          checked={form.isDefault}
          onChange={(on) => set('isDefault', on)}
        />
        <AdminSwitchRow label="فعال" checked={form.active} onChange={(on) => set('active', on)} />
        <AdminSwitchRow
          label="نمایش در چیدمان شیفت"
          line="شیفت تیم‌های شیفتی (مثل صبح/عصر/شب) که مدیر در «چیدمان شیفت» به افراد می‌ده. برای سیاست اداری معمولی خاموش بذارید."
          checked={form.inRota}
          onChange={(on) => set('inRota', on)}
        />
        <EditorActions editor={editor} deleteLabel={null} />

        {!isNew && (
          <section className="pl-shift-assignments" aria-label="این سیاست برای چه کسانیه">
            <div className="pl-shift-assign-head">
              <SectionTitle text="این سیاست برای چه کسانیه" />
              <IonButton fill="clear" disabled={assign.busy} onClick={() => void assign.run()}>
                <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
                تخصیص
              </IonButton>
            </div>
            {used.length === 0 ? (
              <div className="pl-shift-none">به هیچ واحد یا فردی داده نشده.</div>
            ) : (
              used.map((entry, i) => (
                <AdminTile
                  key={`${i}:${displayText(entry.id)}`}
                  leading={adminIcon(
                    entry.type === 'unit' ? gitNetworkOutline : personOutline,
                    AdminColor.brand,
                    {
                      size: 42,
                    },
                  )}
                  title={displayText(entry.name)}
                  subtitle={sinceLine(entry.since)}
                  trailing={
                    entry.id !== undefined && entry.id !== null ? (
                      <IonButton
                        fill="clear"
                        className="pl-shift-unassign"
                        title="برداشتن"
                        aria-label="برداشتن"
                        disabled={assigning.busyFor(unassignPath(entry))}
                        onClick={() => void unassign(entry)}
                      >
                        <IonIcon slot="icon-only" icon={closeCircle} />
                      </IonButton>
                    ) : undefined
                  }
                />
              ))
            )}
          </section>
        )}
      </div>
    </AdminScaffold>
  );
}

/** `_timeField`: a bordered box with its label and time; a tap opens the time picker at that time. */
function TimeBox({
  label,
  value,
  onPicked,
}: {
  label: string;
  /**
   * The time at which the picker opens; null is shown as a dash.
   */
  value: string | null;
  /**
   * Called only when a time was picked, so the field cannot be cleared from here.
   */
  onPicked: (time: string) => void;
}) {
  // Run through useSubmit so that a second tap while the picker is open does not open another.
  const picking = useSubmit(async () => {
    const t = await pickTime(value);
    // An undefined result means nothing was picked, and the old time stays.
    if (t !== undefined) onPicked(t);
  });
  return (
    <button type="button" className="pl-time-box" aria-label={label} onClick={() => void picking.run()}>
      <span className="pl-time-box-label">{label}</span>
      <span className="pl-time-box-value">{value === null ? '—' : Fa.d(value)}</span>
    </button>
  );
}
