// The cell editor: a person's day in a sheet. A shift, a day off, the regular schedule, dropping the
// draft, or handing the day's shift to another person. The sheet writes its choice itself and
// stays, held, until the service has answered: accepted, it closes over the reloaded month;
// refused, it shows why and keeps the choice.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { swapHorizontal } from './planner-icons';
import { hexColor } from '../../core/caps';
import { Fa } from '../../core/fa';
import type { JsonObject } from '../../core/read';
import { cssColor } from '../../core/theme';
import { InfoBox } from '../../widgets/common';
import { BusyButton, FormSheet, PickField } from '../../widgets/form';
import { withAlpha } from './planner-grid';
import { initialShift, replacementText, shiftResult, sourceLabel } from './planner-rules';
import type { PlannerCell, Replacement, ShiftSummary } from './planner-rules';
import { useSheetSave } from './use-planner';

/** What the sheet chose: a draft change's action and its keys, or a replacement. */
export type CellResult = JsonObject;

export interface CellSheetProps {
  name: string;
  dayLabel: string;
  cell: PlannerCell;
  shifts: ShiftSummary[];
  others: Replacement[];
  /** The day is published. */
  live: boolean;
  /** The approval a change of a published day needs. */
  needText: string;
  /** Writes the choice (the planner's `_send`); an `ApiException` is shown in the sheet. */
  save: (result: CellResult) => Promise<JsonObject>;
  /** The planner's `_afterSave`: the month's reload after an accepted write. */
  afterSave: () => Promise<void>;
}

/** `_CellSheet`. Closes with true after an accepted write, with none when dismissed. */
export function CellSheet({
  name,
  dayLabel,
  cell,
  shifts,
  others,
  live,
  needText,
  save,
  afterSave,
}: CellSheetProps) {
  const [shift, setShift] = useState<string | null>(() => initialShift(cell, shifts));
  const [replace, setReplace] = useState<string | null>(null);
  const submit = useSheetSave(save, afterSave);
  const { busy, error } = submit;
  const run = (result: CellResult) => void submit.run(result);
  const fields = Object.values(submit.fields).filter((m) => m !== error);

  return (
    <FormSheet busy={busy} error={error} className="pl-cell-sheet">
      <div className="pl-cell-sheet-name">{name}</div>
      <div className="pl-cell-sheet-sub">{`${dayLabel} · ${sourceLabel(cell.source)}`}</div>
      {shifts.length > 0 && (
        <div className="pl-cell-sheet-chips" role="radiogroup" aria-label="شیفت">
          {shifts.map((s) => {
            const selected = shift === s.uuid;
            const c = hexColor(s.color);
            return (
              <button
                key={s.uuid}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? 'pl-shift-chip pl-shift-chip-on' : 'pl-shift-chip'}
                style={selected ? { background: withAlpha(c, 0.2), borderColor: cssColor(c) } : undefined}
                onClick={() => setShift(s.uuid)}
              >
                {Fa.d(s.time !== null ? `${s.name} · ${s.time}` : s.name)}
              </button>
            );
          })}
        </div>
      )}
      {fields.map((m) => (
        <div key={m} className="pl-cell-sheet-field-error">
          {Fa.d(m)}
        </div>
      ))}
      <BusyButton
        busy={busy}
        label="ذخیره در پیش‌نویس"
        disabled={shift === null}
        onPressed={() => {
          if (shift !== null) run(shiftResult(cell, shift));
        }}
      />
      <div className="pl-cell-sheet-pair">
        <IonButton fill="outline" disabled={busy} onClick={() => run({ action: 'off' })}>
          استراحت
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => run({ action: 'reset' })}>
          برنامه‌ی عادی
        </IonButton>
      </div>
      {cell.source === 'draft' && (
        <IonButton
          fill="clear"
          className="pl-cell-sheet-discard"
          disabled={busy}
          onClick={() => run({ action: 'discard' })}
        >
          حذف پیش‌نویس این خانه
        </IonButton>
      )}
      {cell.shift !== null && others.length > 0 && (
        <div className="pl-cell-sheet-replace">
          <div className="pl-cell-sheet-divider" />
          <div className="pl-cell-sheet-title">جایگزین برای همین روز</div>
          {live && <InfoBox tone="brand" text={`این روز منتشر شده؛ ${needText}.`} />}
          <PickField
            label="چه کسی به‌جاش بیاد؟"
            value={replace}
            items={others.map((o): [string, string] => [o.uuid, replacementText(o)])}
            onChanged={setReplace}
            disabled={busy}
            className="pl-cell-sheet-pick"
          />
          <IonButton
            fill="outline"
            className="pl-cell-sheet-send"
            disabled={busy || replace === null}
            onClick={() => {
              if (replace !== null) run({ replace });
            }}
          >
            <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
            {live ? 'فرستادن درخواست جایگزینی' : 'جابه‌جا کن'}
          </IonButton>
        </div>
      )}
    </FormSheet>
  );
}
