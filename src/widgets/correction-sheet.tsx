import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { calendarOutline, logInOutline, logOutOutline, timeOutline } from 'ionicons/icons';
import { Api, ApiException } from '../core/api';
import { Fa } from '../core/fa';
import { SheetPanel, showFormSheet, useOverlay } from '../core/navigator';
import { replyMessage, type JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { InfoBox } from './common';
import { FieldButton } from './field-button';
import { pickJalaliDate, pickTime } from './pickers';
import './form.css';
import './month.css';

export type PunchDirection = 'in' | 'out';

export interface CorrectionSheetProps {
  /** The day to correct; none for today. */
  date?: Date | null;
  /** The direction selected at first. */
  type: PunchDirection;
}

export { dateFromWire } from '../core/iso-time';

/** The body of a correction request. */
export function correctionRequest(
  date: Date,
  type: PunchDirection,
  time: string,
  reason: string,
): JsonObject {
  const trimmed = reason.trim();
  return { date: Fa.iso(date), type, time, reason: trimmed === '' ? null : trimmed };
}

const DIRECTIONS: { value: PunchDirection; label: string; icon: string }[] = [
  { value: 'in', label: 'ورود', icon: logInOutline },
  { value: 'out', label: 'خروج', icon: logOutOutline },
];

/**
 * The request to add a missed arrival or departure to a day. Closes with the service's
 * confirmation text; dismissed, it gives none and nothing has been sent.
 */
export function CorrectionSheet({ date, type }: CorrectionSheetProps) {
  const sheet = useOverlay<string>();
  const shown = useShown();
  const [_date, setDate] = useState<Date>(() => date ?? new Date());
  const [_type, setType] = useState<PunchDirection>(type);
  const [time, setTime] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _pickDate = async () => {
    const picked = await pickJalaliDate(_date, { last: new Date() });
    if (picked && shown()) setDate(picked);
  };

  const _pickTime = async () => {
    const picked = await pickTime(time);
    if (picked !== undefined && shown()) setTime(picked);
  };

  const _submit = async () => {
    if (time === null) {
      setError('ساعت رو انتخاب کن.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await Api.instance.post(
        '/mobile/corrections',
        correctionRequest(_date, _type, time, reason),
      );
      if (shown()) sheet.close(replyMessage(reply, 'ثبت شد.'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setError(e.message);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <SheetPanel radius={28} className="pl-form-sheet">
      <div className="pl-form-body">
        <div className="pl-form-title">درخواست اصلاح تردد</div>
        <FieldButton
          label="تاریخ"
          value={Fa.longDate(_date)}
          icon={calendarOutline}
          onTap={() => void _pickDate()}
        />
        <div className="pl-seg" role="radiogroup" aria-label="نوع تردد">
          {DIRECTIONS.map((d) => (
            <button
              key={d.value}
              type="button"
              role="radio"
              aria-checked={_type === d.value}
              className={_type === d.value ? 'pl-seg-item pl-seg-selected' : 'pl-seg-item'}
              onClick={() => setType(d.value)}
            >
              <IonIcon icon={d.icon} aria-hidden="true" />
              <span>{d.label}</span>
            </button>
          ))}
        </div>
        <FieldButton
          label="ساعت"
          value={time === null ? 'انتخاب کن' : Fa.d(time)}
          icon={timeOutline}
          onTap={() => void _pickTime()}
        />
        <IonTextarea
          className="pl-form-reason"
          fill="outline"
          label="توضیح (اختیاری)"
          labelPlacement="floating"
          autoGrow
          rows={1}
          enterkeyhint="enter"
          value={reason}
          onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
        />
        {error !== null && <InfoBox text={error} tone="error" />}
        <IonButton className="pl-form-submit" disabled={busy} onClick={() => void _submit()}>
          {busy ? (
            <IonSpinner name="circular" className="pl-form-spinner" aria-label="در حال ارسال" />
          ) : (
            'ثبت درخواست'
          )}
        </IonButton>
      </div>
    </SheetPanel>
  );
}

export interface OpenCorrectionOptions {
  /** The day to correct; none for today. */
  date?: Date | null;
  type: PunchDirection;
}

/**
 * Shows the correction sheet and gives the service's confirmation text, or none when it was
 * dismissed. On a text the opener, while still shown, shows it and calls `AppEvents.changed()`.
 */
export function openCorrectionSheet({
  date = null,
  type,
}: OpenCorrectionOptions): Promise<string | undefined> {
  return showFormSheet<string>(<CorrectionSheet date={date} type={type} />);
}
