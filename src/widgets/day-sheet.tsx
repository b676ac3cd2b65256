import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, logInOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { Api, ApiException, apiPath } from '../core/api';
import { Fa } from '../core/fa';
import { SheetPanel, confirmDialog, showSheet, useOverlay } from '../core/navigator';
import { flag, objects, replyMessage, str } from '../core/read';
import type { JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { InfoBox, StatusChip, toneForStatus } from './common';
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
  const parts = [str(punch, 'source'), flag(punch, 'corrected') ? 'اصلاحشده' : ''].filter((t) => t !== '');
  return { text: parts.join(' · '), pending: false };
}

const isArrival = (punch: JsonObject) => punch.type === 'in';

export interface DaySheetProps {
  /** The month record's day. */
  day: JsonObject;
}

/** One of the user's own days: its punches, with requests to change a punch's time or remove it. */
export function DaySheet({ day }: DaySheetProps) {
  const sheet = useOverlay<string>();
  const shown = useShown();
  const [busyUuid, setBusyUuid] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const _punches = objects(day, 'punches');

  const _change = async (punch: JsonObject, action: 'edit' | 'remove') => {
    const uuid = str(punch, 'uuid');
    let time: string | undefined;
    if (action === 'edit') {
      time = await pickTime(str(punch, 'time'));
      if (time === undefined || !shown()) return;
    } else {
      const yes = await confirmDialog({
        title: 'حذف این تردد؟',
        text: Fa.d(
          (isArrival(punch) ? 'ورود' : 'خروج') +
            ' ساعت ' +
            str(punch, 'time') +
            ' حذف بشه؟ بعد از تایید مدیر، از کارکردت کم میشه.',
        ),
        ok: 'درخواست حذف',
        cancel: 'انصراف',
        danger: true,
      });
      if (!yes || !shown()) return;
    }
    setBusyUuid(uuid);
    setMessage(null);
    try {
      const reply = await Api.instance.post(
        apiPath`/mobile/punches/${uuid}/change`,
        action === 'edit' ? { action, time: time ?? null } : { action },
      );
      if (!shown()) return;
      if (reply.ok === false) {
        // A refusal the service did not word would otherwise leave the user with no answer at all.
        setMessage(replyMessage(reply, REFUSED_TEXT));
      } else {
        sheet.close(replyMessage(reply, 'ثبت شد.'));
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setMessage(e.message);
    } finally {
      if (shown()) setBusyUuid(null);
    }
  };

  const _punchRow = (punch: JsonObject, index: number) => {
    const uuid = str(punch, 'uuid');
    const arrival = isArrival(punch);
    const note = punchNote(punch);
    return (
      <div className="pl-day-punch" key={`${index}-${uuid}`} data-testid="day-punch">
        <IonIcon
          className="pl-day-punch-icon"
          icon={arrival ? logInOutline : logOutOutline}
          style={{ color: arrival ? '#17b26a' : '#e5484d' }}
          aria-hidden="true"
        />
        <div className="pl-day-punch-text">
          <div className="pl-day-punch-main">
            {Fa.d((arrival ? 'ورود' : 'خروج') + '  ' + str(punch, 'time'))}
          </div>
          <div
            className="pl-day-punch-note"
            style={
              note.pending ? { color: '#93370d', fontWeight: 700 } : { color: '#667085', fontWeight: 500 }
            }
          >
            {note.text}
          </div>
        </div>
        {busyUuid !== null && busyUuid === uuid ? (
          <IonSpinner name="circular" className="pl-day-punch-spinner" aria-label="در حال ارسال" />
        ) : (
          <div className="pl-day-punch-actions">
            <IonButton fill="clear" className="pl-day-edit" onClick={() => void _change(punch, 'edit')}>
              تغییر ساعت
            </IonButton>
            <IonButton
              fill="clear"
              className="pl-day-remove"
              title="حذف این تردد"
              aria-label="حذف این تردد"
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
    <SheetPanel radius={28} className="pl-day-sheet">
      <div className="pl-day-body">
        <div className="pl-day-title-row">
          <div className="pl-day-title">{Fa.d(str(day, 'weekday') + ' ' + str(day, 'day'))}</div>
          {label !== '' && <StatusChip label={label} tone={toneForStatus(str(day, 'status'))} />}
        </div>
        {shift !== '' && <div className="pl-day-shift">{Fa.d(shift)}</div>}
        {_punches.length === 0 && <div className="pl-day-empty">در این روز ترددی ثبت نشده.</div>}
        <div className="pl-day-punches">{_punches.map(_punchRow)}</div>
        {message !== null && <InfoBox text={message} tone="error" />}
        <IonButton fill="outline" className="pl-day-add" onClick={() => sheet.close(ADD)}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          ثبت ورود یا خروج جاافتاده
        </IonButton>
        <div className="pl-day-note">هر تغییری بعد از تایید مدیر روی کارکردت اعمال میشه.</div>
      </div>
    </SheetPanel>
  );
}

/** Shows the day sheet; gives "add", the service's confirmation text, or none when dismissed. */
export function openDaySheet(day: JsonObject): Promise<string | undefined> {
  return showSheet<string>(<DaySheet day={day} />, { fullHeight: true });
}
