import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, logInOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { Api, apiPath } from '../core/api';
import { Fa } from '../core/fa';
import { confirmDialog, showFormSheet, useOverlay } from '../core/navigator';
import { actionOutcome, flag, objects, str } from '../core/read';
import type { ActionOutcome, JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { useSubmit } from '../core/use-submit';
import { InfoBox, StatusChip, toneForStatus } from './common';
import { FormSheet } from './form';
import { pickTime } from './pickers';
import './month.css';

/** What the day sheet closes with: "add" for a missed punch, or the service's confirmation text. */
export const ADD = 'add';

/** Shown in the sheet when the service refuses a change without saying why. */
export const REFUSED_TEXT = 'انجام نشد.';

/** The second line of a punch row, and whether it is in the colour of waiting. */
export function punchNote(punch: JsonObject): { text: string; pending: boolean } {
  const pending = punch.pending;
  if (pending === 'remove') return { text: 'درخواست حذف — در انتظار تایید', pending: true };
  if (pending === 'edit') return { text: 'درخواست تغییر ساعت — در انتظار تایید', pending: true };
  const parts = [str(punch, 'source'), flag(punch, 'corrected') ? 'اصلاح‌شده' : ''].filter((t) => t !== '');
  return { text: parts.join(' · '), pending: false };
}

const isArrival = (punch: JsonObject) => punch.type === 'in';

export interface DaySheetProps {
  /** The month record's day. */
  day: JsonObject;
  /** The add button is offered (a day whose date does not parse has nothing to add to). */
  canAdd?: boolean;
}

/** One of the user's own days: its punches, with requests to change a punch's time or remove it. */
export function DaySheet({ day, canAdd = true }: DaySheetProps) {
  const sheet = useOverlay<string>();
  const shown = useShown();
  const [busyUuid, setBusyUuid] = useState<string | null>(null);
  const _punches = objects(day, 'punches');

  // One change at a time: from the tap to its answer (the picker or the question included), every
  // other change and the add button wait.
  const change = useSubmit(
    async (punch: JsonObject, action: 'edit' | 'remove'): Promise<ActionOutcome | null> => {
      const uuid = str(punch, 'uuid');
      let time: string | undefined;
      if (action === 'edit') {
        time = await pickTime(str(punch, 'time'));
        if (time === undefined || !shown()) return null;
      } else {
        const yes = await confirmDialog({
          title: 'حذف این تردد؟',
          text: Fa.d(
            (isArrival(punch) ? 'ورود' : 'خروج') +
              ' ساعت ' +
              str(punch, 'time') +
              ' حذف بشه؟ بعد از تایید مدیر، از کارکردت کم می‌شه.',
          ),
          ok: 'درخواست حذف',
          cancel: 'انصراف',
          danger: true,
        });
        if (!yes || !shown()) return null;
      }
      setBusyUuid(uuid);
      try {
        const reply = await Api.instance.post(
          apiPath`/mobile/punches/${uuid}/change`,
          action === 'edit' ? { action, time: time ?? null } : { action },
        );
        // A refusal the service did not word would otherwise leave the user with no answer at all.
        return actionOutcome(reply, 'ثبت شد.', REFUSED_TEXT);
      } finally {
        if (shown()) setBusyUuid(null);
      }
    },
  );

  const _change = async (punch: JsonObject, action: 'edit' | 'remove') => {
    const outcome = await change.run(punch, action);
    if (!outcome) return;
    if (outcome.ok) sheet.close(outcome.message);
    else change.setError(outcome.message);
  };

  const _punchRow = (punch: JsonObject, index: number) => {
    const uuid = str(punch, 'uuid');
    const arrival = isArrival(punch);
    const note = punchNote(punch);
    return (
      <div className="pl-day-punch" key={`${index}-${uuid}`} data-testid="day-punch">
        <IonIcon
          className={arrival ? 'pl-day-punch-icon pl-day-arrival' : 'pl-day-punch-icon pl-day-departure'}
          icon={arrival ? logInOutline : logOutOutline}
          aria-hidden="true"
        />
        <div className="pl-day-punch-text">
          <div className="pl-day-punch-main">
            {Fa.d((arrival ? 'ورود' : 'خروج') + '  ' + str(punch, 'time'))}
          </div>
          <div
            className="pl-day-punch-note"
            style={
              note.pending
                ? { color: 'var(--pl-pending)', fontWeight: 700 }
                : { color: 'var(--pl-muted)', fontWeight: 500 }
            }
          >
            {note.text}
          </div>
        </div>
        {busyUuid !== null && busyUuid === uuid ? (
          <IonSpinner name="circular" className="pl-day-punch-spinner" aria-label="در حال ارسال" />
        ) : (
          <div className="pl-day-punch-actions">
            <IonButton
              fill="clear"
              className="pl-day-edit"
              disabled={change.busy}
              onClick={() => void _change(punch, 'edit')}
            >
              تغییر ساعت
            </IonButton>
            <IonButton
              fill="clear"
              className="pl-day-remove"
              title="حذف این تردد"
              aria-label="حذف این تردد"
              disabled={change.busy}
              onClick={() => void _change(punch, 'remove')}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </div>
        )}
      </div>
    );
  };

  const label = str(day, 'status_label');
  const shift = str(day, 'shift');
  return (
    <FormSheet busy={busyUuid !== null} className="pl-day-sheet">
      <div className="pl-day-title-row">
        <div className="pl-day-title">{Fa.d(str(day, 'weekday') + ' ' + str(day, 'day'))}</div>
        {label !== '' && <StatusChip label={label} tone={toneForStatus(str(day, 'status'))} />}
      </div>
      {shift !== '' && <div className="pl-day-shift">{Fa.d(shift)}</div>}
      {_punches.length === 0 && <div className="pl-day-empty">در این روز ترددی ثبت نشده.</div>}
      <div className="pl-day-punches">{_punches.map(_punchRow)}</div>
      {change.error !== null && <InfoBox text={change.error} tone="error" />}
      {canAdd && (
        <IonButton
          fill="outline"
          className="pl-day-add"
          disabled={change.busy}
          onClick={() => sheet.close(ADD)}
        >
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          ثبت ورود یا خروج جاافتاده
        </IonButton>
      )}
      <div className="pl-day-note">هر تغییری بعد از تایید مدیر روی کارکردت اعمال می‌شه.</div>
    </FormSheet>
  );
}

/**
 * Shows the day sheet; gives "add", the service's confirmation text, or none when dismissed.
 * Without `canAdd` the sheet offers no add button.
 */
export function openDaySheet(
  day: JsonObject,
  { canAdd = true }: { canAdd?: boolean } = {},
): Promise<string | undefined> {
  return showFormSheet<string>(<DaySheet day={day} canAdd={canAdd} />);
}
