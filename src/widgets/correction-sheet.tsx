/*
 * Collects a day, a direction, a time and an optional reason, and posts them as one correction
 * request. The entries live in the sheet's own state; `correctionRequest` turns them into the body
 * at the moment of submitting, and `useClosingWrite` sends it, holds the busy flag and the errors,
 * and closes the sheet with a text on success. That text travels through the overlay's `close` to
 * the promise `openCorrectionSheet` returned. A refusal leaves the sheet open with its entries
 * unchanged.
 */
import { useState } from 'react';
import { IonIcon, IonTextarea } from '@ionic/react';
import { calendarOutline, logInOutline, logOutOutline, timeOutline } from 'ionicons/icons';
import { Api } from '../core/api';
import { Fa } from '../core/fa';
import { showFormSheet, useOverlay } from '../core/navigator';
import type { JsonObject } from '../core/read';
import { useShown } from '../core/use-shown';
import { FieldButton } from './field-button';
import { BusyButton, FieldError, FormSheet } from './form';
import { pickJalaliDate, pickTime } from './pickers';
import { useClosingWrite } from './use-write';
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
  // A reason of only white space counts as none: "   \n " goes out as null, while "  abc  " goes
  // out as "abc". The time of day in `date` is dropped, so 9 December 2026 at 15:30 is sent as
  // "2026-12-09".
  const trimmed = reason.trim();
  return { date: Fa.iso(date), type, time, reason: trimmed === '' ? null : trimmed };
}

const DIRECTIONS: { value: PunchDirection; label: string; icon: string }[] = [
  { value: 'in', label: 'ورود', icon: logInOutline },
  { value: 'out', label: 'خروج', icon: logOutOutline },
];

/**
 * The request to add a missed arrival or departure to a day. Closes with the service's
 * confirmation text; dismissed, it gives none and nothing has been sent. While the request runs it
 * cannot be dismissed.
 */
export function CorrectionSheet({ date, type }: CorrectionSheetProps) {
  const sheet = useOverlay<string>();
  const shown = useShown();
  // The props only seed the state at the first render; a later change of `date` or `type` does not
  // replace what the user has chosen.
  const [_date, setDate] = useState<Date>(() => date ?? new Date());
  const [_type, setType] = useState<PunchDirection>(type);
  const [time, setTime] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  // `done` is the closing text when the reply carries no message of its own.
  const request = useClosingWrite((body: JsonObject) => Api.instance.post('/mobile/corrections', body), {
    done: 'ثبت شد.',
    readsOk: false,
    close: sheet.close,
  });
  // `fields` holds the refusal's messages under the same keys as the request body: date, type,
  // time and reason.
  const { busy, fields } = request;

  const _pickDate = async () => {
    // The latest allowed day is worked out at each opening, so it stays right when the sheet is
    // left open past midnight.
    const picked = await pickJalaliDate(_date, { last: new Date() });
    // A cancelled picker gives undefined and keeps the earlier day. The sheet may have gone while
    // the picker was open, hence the check after the await.
    if (picked && shown()) setDate(picked);
  };

  const _pickTime = async () => {
    const picked = await pickTime(time);
    if (picked !== undefined && shown()) setTime(picked);
  };

  const _submit = async () => {
    // A missing time is caught before any request, and its message goes in the same box as a
    // refusal. The early return also narrows `time` to the string that `correctionRequest` needs.
    if (time === null) {
      request.setError('ساعت رو انتخاب کن.');
      return;
    }
    await request.run(correctionRequest(_date, _type, time, reason));
  };

  // Each `FieldError` is given the box's text so that a message already there is not repeated
  // under its field.
  return (
    <FormSheet
      title="درخواست اصلاح تردد"
      busy={busy}
      error={request.error}
      actions={
        <BusyButton
          className="pl-form-submit"
          busy={busy}
          label="ثبت درخواست"
          onPressed={() => void _submit()}
        />
      }
    >
      <FieldButton
        label="تاریخ"
        value={Fa.longDate(_date)}
        icon={calendarOutline}
        invalid={fields.date !== undefined}
        onTap={() => void _pickDate()}
      />
      <FieldError text={fields.date} besides={request.error} />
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
      <FieldError text={fields.type} besides={request.error} />
      <FieldButton
        label="ساعت"
        value={time === null ? 'انتخاب کن' : Fa.d(time)}
        icon={timeOutline}
        invalid={fields.time !== undefined}
        onTap={() => void _pickTime()}
      />
      <FieldError text={fields.time} besides={request.error} />
      <IonTextarea
        className={fields.reason !== undefined ? 'pl-form-reason ion-invalid ion-touched' : 'pl-form-reason'}
        fill="outline"
        label="توضیح (اختیاری)"
        labelPlacement="floating"
        autoGrow
        rows={1}
        enterkeyhint="enter"
        value={reason}
        onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
      />
      <FieldError text={fields.reason} besides={request.error} />
    </FormSheet>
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
