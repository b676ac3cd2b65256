/*
 * Renders the request form for one kind and posts it. The entries live in a single `form` state;
 * the rules module derives from it which fields show, how a leave type change affects the mode,
 * and what body is sent. The pickers answer later through promises, so their results are merged
 * into the state current at that time. The write hook supplies the busy flag and the errors, which
 * are drawn under the fields and in a box, and closes the page on success.
 */
import { useState } from 'react';
import { IonContent, IonInput, IonPage, IonTextarea } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { usePage } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { PageBar } from '../../core/route-page';
import { useShown } from '../../core/use-shown';
import { ChoiceSegment } from '../../widgets/choice-segment';
import { InfoBox, PlCard } from '../../widgets/common';
import { FieldButton } from '../../widgets/field-button';
import { BusyButton, FieldError, PickField } from '../../widgets/form';
import { pickJalaliDate, pickTime } from '../../widgets/pickers';
import { useClosingWrite } from '../../widgets/use-write';
import {
  chooseLeaveType,
  endDateShown,
  formTitle,
  hourlyAllowed,
  initialForm,
  leaveTypeText,
  requestBody,
  requestPath,
  timesShown,
} from './request-form-rules';
import type { FormKind, LeaveMode, RequestForm } from './request-form-rules';
import type { RequestsView } from './requests-rules';
import './request-form-screen.css';

/**
 * The values are the `LeaveMode` literals that `requestBody` sends as `mode`; `as const` keeps
 * them from widening to plain strings, which the typed selector would not accept.
 */
const MODES = [
  { value: 'daily', label: 'روزانه', icon: calendarOutline },
  { value: 'hourly', label: 'ساعتی', icon: timeOutline },
] as const;

export interface RequestFormScreenProps {
  /**
   * Decides the title, the visible fields, the post path and the body's keys, so they all have to
   * be derived from this one value.
   */
  kind: FormKind;
  /** The requests document the tab holds: the leave and mission types come from it. */
  data: Pick<RequestsView, 'leaveTypes' | 'missionTypes'>;
}

/**
 * A new leave, mission or overtime request, on a page of its own. It closes with the service's
 * confirmation text; left by the back action it gives none. While its post runs the page holds:
 * back does nothing, so a filed request always comes back here with its message.
 */
export function RequestFormScreen({ kind, data }: RequestFormScreenProps) {
  const page = usePage<string>();
  // Called when a picker answers, not during render, to learn whether this page is still showing.
  const shown = useShown();
  // The initializer runs on the first render only, so later changes of `data` do not reset what
  // the user has entered, and "now" is the moment the form opened.
  const [form, setForm] = useState<RequestForm>(() => initialForm(data, new Date()));
  // On success the page closes with the reply's message, or with the `done` text when the reply
  // has none. A refusal leaves it open with the entries intact, ready to be sent again.
  const request = useClosingWrite((body: JsonObject) => Api.instance.post(requestPath(kind), body), {
    done: 'ثبت شد.',
    readsOk: false,
    close: page.close,
  });
  // `fields` is keyed by the names used in the posted body, such as `start_time`, not by the
  // form's own property names; a missing key means that the field has no error.
  const { busy, fields, error } = request;

  // Merges into the latest state instead of the one this render captured. A picker may answer
  // after other entries have changed, and spreading the captured `form` would undo those changes.
  const set = (change: Partial<RequestForm>) => setForm((f) => ({ ...f, ...change }));
  // Governs only whether the mode selector is drawn. Hiding it cannot strand the form in hourly
  // mode, because `chooseLeaveType` returns the mode to daily whenever the chosen type does not
  // allow hours.
  const hourly = kind === 'leave' && hourlyAllowed(data.leaveTypes, form.leaveTypeId);
  // Follows the same split as `requestBody`: an hourly leave hides the end date and sends null for
  // it, and an overtime has no such key at all.
  const withEnd = endDateShown(kind, form.mode);
  const withTimes = timesShown(kind, form.mode);

  /** `_datePick`: a date field over the Jalali picker, with no last day. */
  const _datePick = (
    label: string,
    value: string,
    field: string,
    initial: Date,
    onPicked: (d: Date) => void,
  ) => (
    <>
      <FieldButton
        label={label}
        value={value}
        icon={calendarOutline}
        invalid={fields[field] !== undefined}
        onTap={() =>
          void pickJalaliDate(initial).then((d) => {
            // No date means the picker was cancelled, and the entry stays as it was. The page may
            // also have gone while the picker was open, in which case the answer is dropped.
            if (d && shown()) onPicked(d);
          })
        }
      />
      <FieldError text={fields[field]} besides={error} />
    </>
  );

  /** `_timePick`: a time field over the time picker; a cancelled picker changes nothing. */
  const _timePick = (label: string, value: string | null, field: string, onPicked: (t: string) => void) => (
    <div className="pl-rf-time">
      <FieldButton
        label={label}
        value={value === null ? 'انتخاب کن' : Fa.d(value)}
        icon={timeOutline}
        invalid={fields[field] !== undefined}
        onTap={() =>
          void pickTime(value).then((t) => {
            // Compares with undefined rather than testing truthiness: undefined is the cancelled
            // case, and any other answer is taken as a time.
            if (t !== undefined && shown()) onPicked(t);
          })
        }
      />
      <FieldError text={fields[field]} besides={error} />
    </div>
  );

  // The body is built at the tap from the entries on screen, so hidden times and end dates are
  // filtered out at that point while the form keeps them.
  const _submit = () => request.run(requestBody(kind, form));

  // Error keys follow each kind's body: an overtime's only date is `date`, the others use
  // `start_date`, and the shared text area reads `reason` or, for a mission, `purpose`. The mode
  // error sits outside the selector's condition so it can still show when the selector is hidden.
  // Without an end date the field reads "همون روز" and its picker opens on the start date. An
  // empty error text draws no box, and `aria-busy` is left off entirely when idle.
  return (
    <IonPage className="pl-rf-page">
      <PageBar title={formTitle(kind)} />
      <IonContent>
        <div className="pl-rf-body" aria-busy={busy || undefined}>
          <PlCard className="pl-rf-fields">
            {kind === 'leave' && (
              <>
                <PickField
                  label="نوع مرخصی"
                  value={form.leaveTypeId}
                  items={data.leaveTypes.map((t) => [t.id, leaveTypeText(t)] as const)}
                  onChanged={(id) => setForm((f) => chooseLeaveType(f, data.leaveTypes, id))}
                />
                <FieldError text={fields.leave_type_id} besides={error} />
                {hourly && (
                  <ChoiceSegment<LeaveMode>
                    label="نوع مرخصی از نظر زمان"
                    choices={MODES}
                    value={form.mode}
                    onChanged={(mode) => set({ mode })}
                  />
                )}
                <FieldError text={fields.mode} besides={error} />
              </>
            )}
            {kind === 'mission' && (
              <>
                <PickField
                  label="نوع ماموریت"
                  value={form.missionType}
                  items={data.missionTypes.map((t) => [t.key, t.label] as const)}
                  onChanged={(missionType) => set({ missionType })}
                />
                <FieldError text={fields.type} besides={error} />
                <IonInput
                  className={fields.destination !== undefined ? 'ion-invalid ion-touched' : undefined}
                  fill="outline"
                  label="مقصد"
                  labelPlacement="floating"
                  value={form.destination}
                  onIonInput={(e) => set({ destination: String(e.detail.value ?? '') })}
                />
                <FieldError text={fields.destination} besides={error} />
              </>
            )}
            {_datePick(
              kind === 'overtime' ? 'تاریخ' : 'از تاریخ',
              Fa.longDate(form.startDate),
              kind === 'overtime' ? 'date' : 'start_date',
              form.startDate,
              (startDate) => set({ startDate }),
            )}
            {withEnd &&
              _datePick(
                'تا تاریخ',
                form.endDate === null ? 'همون روز' : Fa.longDate(form.endDate),
                'end_date',
                form.endDate ?? form.startDate,
                (endDate) => set({ endDate }),
              )}
            {withTimes && (
              <div className="pl-rf-times">
                {_timePick('از ساعت', form.startTime, 'start_time', (startTime) => set({ startTime }))}
                {_timePick('تا ساعت', form.endTime, 'end_time', (endTime) => set({ endTime }))}
              </div>
            )}
            <IonTextarea
              className={
                fields.reason !== undefined || fields.purpose !== undefined
                  ? 'pl-rf-reason ion-invalid ion-touched'
                  : 'pl-rf-reason'
              }
              fill="outline"
              label={kind === 'mission' ? 'شرح ماموریت' : 'توضیح (اختیاری)'}
              labelPlacement="floating"
              rows={3}
              value={form.reason}
              onIonInput={(e) => set({ reason: String(e.detail.value ?? '') })}
            />
            <FieldError text={fields.reason ?? fields.purpose} besides={error} />
          </PlCard>
          {error !== null && error !== '' && <InfoBox tone="error" text={error} />}
          <BusyButton
            className="pl-rf-submit"
            busy={busy}
            label="ثبت و ارسال برای تایید"
            onPressed={() => void _submit()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
