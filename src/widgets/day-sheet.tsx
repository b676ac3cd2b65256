import { useMemo, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, logInOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { Api, apiPath } from '../core/api';
import { Fa } from '../core/fa';
import { confirmDialog, showFormSheet, useOverlay } from '../core/navigator';
import { flag, objects, str } from '../core/read';
import type { JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { InfoBox, StatusChip, toneForStatus } from './common';
import { FormSheet } from './form';
import { pickTime } from './pickers';
import { useClosingWrite } from './use-write';
import './month.css';

/** What the day sheet closes with: "add" for a missed punch, or the service's confirmation text. */
export const ADD = 'add';

/** The second line of a punch row, and whether it is in the colour of waiting. */
export function punchNote(punch: JsonObject): { text: string; pending: boolean } {
  const pending = punch.pending;
  if (pending === 'remove') return { text: 'درخواست حذف — در انتظار تایید', pending: true };
  if (pending === 'edit') return { text: 'درخواست تغییر ساعت — در انتظار تایید', pending: true };
  const parts = [str(punch, 'source'), flag(punch, 'corrected') ? 'اصلاح‌شده' : ''].filter((t) => t !== '');
  return { text: parts.join(' · '), pending: false };
}

/** One punch of the day, as its row shows it. */
export interface DayPunch {
  uuid: string;
  /** "in"; any other type is a departure. */
  arrival: boolean;
  time: string;
  note: { text: string; pending: boolean };
}

/** The day the sheet shows: the month record's day, read once. */
export interface SheetDay {
  /** The weekday and the day of the month. */
  title: string;
  status: string;
  statusLabel: string;
  shift: string;
  punches: DayPunch[];
}

export function decodeSheetDay(day: JsonObject): SheetDay {
  return {
    title: str(day, 'weekday') + ' ' + str(day, 'day'),
    status: str(day, 'status'),
    statusLabel: str(day, 'status_label'),
    shift: str(day, 'shift'),
    punches: objects(day, 'punches').map((p) => ({
      uuid: str(p, 'uuid'),
      arrival: p.type === 'in',
      time: str(p, 'time'),
      note: punchNote(p),
    })),
  };
}

const direction = (punch: DayPunch) => (punch.arrival ? 'ورود' : 'خروج');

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
  const view = useMemo(() => decodeSheetDay(day), [day]);

  // One change at a time: from the tap to its answer (the picker or the question included), every
  // other change and the add button wait. A refusal the service did not word says "انجام نشد.", as
  // it would otherwise leave the user with no answer at all.
  const change = useClosingWrite(
    async (punch: DayPunch, action: 'edit' | 'remove') => {
      let time: string | undefined;
      if (action === 'edit') {
        time = await pickTime(punch.time);
        if (time === undefined || !shown()) return undefined;
      } else {
        const yes = await confirmDialog({
          title: 'حذف این تردد؟',
          text: Fa.d(
            direction(punch) + ' ساعت ' + punch.time + ' حذف بشه؟ بعد از تایید مدیر، از کارکردت کم می‌شه.',
          ),
          ok: 'درخواست حذف',
          cancel: 'انصراف',
          danger: true,
        });
        if (!yes || !shown()) return undefined;
      }
      setBusyUuid(punch.uuid);
      try {
        return await Api.instance.post(
          apiPath`/mobile/punches/${punch.uuid}/change`,
          action === 'edit' ? { action, time: time ?? null } : { action },
        );
      } finally {
        if (shown()) setBusyUuid(null);
      }
    },
    { done: 'ثبت شد.', readsOk: true, close: sheet.close },
  );

  const _punchRow = (punch: DayPunch, index: number) => (
    <div className="pl-day-punch" key={`${index}-${punch.uuid}`} data-testid="day-punch">
      <IonIcon
        className={punch.arrival ? 'pl-day-punch-icon pl-day-arrival' : 'pl-day-punch-icon pl-day-departure'}
        icon={punch.arrival ? logInOutline : logOutOutline}
        aria-hidden="true"
      />
      <div className="pl-day-punch-text">
        <div className="pl-day-punch-main">{Fa.d(direction(punch) + '  ' + punch.time)}</div>
        <div
          className="pl-day-punch-note"
          style={
            punch.note.pending
              ? { color: 'var(--pl-pending)', fontWeight: 700 }
              : { color: 'var(--pl-muted)', fontWeight: 500 }
          }
        >
          {punch.note.text}
        </div>
      </div>
      {busyUuid !== null && busyUuid === punch.uuid ? (
        <IonSpinner name="circular" className="pl-day-punch-spinner" aria-label="در حال ارسال" />
      ) : (
        <div className="pl-day-punch-actions">
          <IonButton
            fill="clear"
            className="pl-day-edit"
            disabled={change.busy}
            onClick={() => void change.run(punch, 'edit')}
          >
            تغییر ساعت
          </IonButton>
          <IonButton
            fill="clear"
            className="pl-day-remove"
            title="حذف این تردد"
            aria-label="حذف این تردد"
            disabled={change.busy}
            onClick={() => void change.run(punch, 'remove')}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </div>
      )}
    </div>
  );

  const { title, statusLabel, shift, punches } = view;
  return (
    <FormSheet busy={busyUuid !== null} className="pl-day-sheet">
      <div className="pl-day-title-row">
        <div className="pl-day-title">{Fa.d(title)}</div>
        {statusLabel !== '' && <StatusChip label={statusLabel} tone={toneForStatus(view.status)} />}
      </div>
      {shift !== '' && <div className="pl-day-shift">{Fa.d(shift)}</div>}
      {punches.length === 0 && <div className="pl-day-empty">در این روز ترددی ثبت نشده.</div>}
      <div className="pl-day-punches">{punches.map(_punchRow)}</div>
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
