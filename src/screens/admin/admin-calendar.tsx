// The calendars and holidays page: the work calendars with their weekly days off, the holidays,
// the calendar editor and the holiday editor in the form sheet.
import { useMemo, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '@ionic/react';
import {
  addOutline,
  calendarClearOutline,
  calendarOutline,
  trashOutline,
  umbrellaOutline,
} from './admin-icons';
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { useOverlay } from '../../core/navigator';
import { useShown } from '../../core/use-shown';
import { InfoBox, SectionTitle } from '../../widgets/common';
import { pickJalaliDate } from '../../widgets/pickers';
import { showMessage } from '../../widgets/message';
import {
  AdminColor,
  AdminFab,
  adminIcon,
  AdminLoadState,
  AdminScaffold,
  AdminTile,
  BusyButton,
  ChoiceChip,
  DeleteButton,
  FieldError,
  FormLabel,
  NAME_MAX_LENGTH,
  PickField,
  SheetTitle,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
  useConfirmedDelete,
} from './admin-common';
import {
  calendarBody,
  calendarInitial,
  calendarSubtitle,
  decodeCalendarDocument,
  HOLIDAY_START,
  HOLIDAY_TYPES,
  holidayBody,
  holidayCalendars,
  holidaySubtitle,
  pickerStart,
  toggleDay,
} from './admin-calendar-rules';
import type { HolidayFormValues, Holiday, WeekDay, WorkCalendar } from './admin-calendar-rules';
import './admin-org.css';

const TITLE = 'تقویم و تعطیلات';

/** `AdminCalendarScreen`: opened from the administration home. */
export function AdminCalendarScreen() {
  const loader = useAdminLoader('/mobile/admin/calendar', { lists: ['calendars', 'holidays', 'week'] });
  const doc = useMemo(() => (loader.data ? decodeCalendarDocument(loader.data) : null), [loader.data]);
  // Each holiday's delete is its own write: another holiday's goes out while one runs.
  const deletion = useAdminSend({ key: (path) => path });
  const remove = useConfirmedDelete(deletion.send);
  const deletePath = (h: Holiday) => apiPath`/mobile/admin/holidays/${h.id ?? ''}/delete`;

  const afterSave = (saved: boolean | undefined) => {
    if (saved === true) void loader.reload();
  };
  const _calendarForm = async (calendar: WorkCalendar | null = null) => {
    if (!doc) return;
    afterSave(await showFormSheet<boolean>(<CalendarForm calendar={calendar} week={doc.week} />));
  };
  const _holidayForm = async () => {
    if (!doc) return;
    afterSave(await showFormSheet<boolean>(<HolidayForm calendars={doc.calendars} />));
  };
  const _deleteHoliday = async (h: Holiday) => {
    const path = deletePath(h);
    if (deletion.busyFor(path)) return;
    if (await remove('حذف تعطیلی؟', Fa.d(`${h.title} — ${h.label}`), path)) void loader.reload();
  };

  if (!doc) {
    return (
      <AdminScaffold title={TITLE}>
        <div className="pl-admin-body">
          <AdminLoadState loader={loader} />
        </div>
      </AdminScaffold>
    );
  }
  return (
    <AdminScaffold
      title={TITLE}
      onRefresh={loader.reload}
      fab={
        doc.canManage ? (
          <AdminFab icon={calendarClearOutline} label="تعطیلی جدید" onTap={() => void _holidayForm()} />
        ) : null
      }
    >
      <div className="pl-admin-body pl-org pl-calendar">
        {doc.help !== null && <InfoBox tone="brand" text={doc.help} />}
        <div className="pl-calendar-head">
          <SectionTitle text="تقویم‌های کاری" />
          {doc.canManage && (
            <IonButton fill="clear" className="pl-calendar-add" onClick={() => void _calendarForm()}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              تقویم
            </IonButton>
          )}
        </div>
        {doc.calendars.length === 0 && (
          <InfoBox
            tone="warning"
            text="هنوز تقویمی ندارید؛ بدون تقویم، تعطیلی هفتگی فقط از روز‌های کاری هر شیفت تعیین می‌شه."
          />
        )}
        <div data-testid="calendars">
          {doc.calendars.map((c, i) => (
            <AdminTile
              key={`${i}:${c.id}`}
              title={c.name}
              subtitle={calendarSubtitle(c)}
              leading={adminIcon(calendarOutline, AdminColor.green, { size: 42 })}
              onTap={doc.canManage && c.id !== null ? () => void _calendarForm(c) : undefined}
            />
          ))}
        </div>
        <SectionTitle text="تعطیلات پیش رو" />
        {doc.holidays.length === 0 && <div className="pl-calendar-none">تعطیلی‌ای ثبت نشده.</div>}
        <div data-testid="holidays">
          {doc.holidays.map((h, i) => (
            <AdminTile
              key={`${i}:${h.id}`}
              title={h.title}
              subtitle={holidaySubtitle(h)}
              leading={adminIcon(umbrellaOutline, h.type === 'official' ? AdminColor.red : AdminColor.amber, {
                size: 42,
              })}
              dimmed={h.past}
              trailing={
                doc.canManage && h.id !== null ? (
                  <IonButton
                    fill="clear"
                    className="pl-calendar-delete"
                    aria-label="حذف"
                    title="حذف"
                    disabled={deletion.busyFor(deletePath(h))}
                    onClick={() => void _deleteHoliday(h)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} />
                  </IonButton>
                ) : undefined
              }
            />
          ))}
        </div>
      </div>
    </AdminScaffold>
  );
}

/** `_CalendarForm`: a new calendar or an existing one, with its weekly days off. */
function CalendarForm({ calendar, week }: { calendar: WorkCalendar | null; week: WeekDay[] }) {
  const { close } = useOverlay<boolean>();
  // One write for the save and the delete: while either runs, both buttons wait.
  const { send, busy, fields } = useAdminSend();
  const [v, setValues] = useState(() => calendarInitial(calendar));
  const remove = useConfirmedDelete(send);
  const isNew = calendar === null;

  const _save = async () => {
    const path = calendar ? apiPath`/mobile/admin/calendars/${calendar.id ?? ''}` : '/mobile/admin/calendars';
    if (await send(path, calendarBody(v))) close(true);
  };
  const _delete = async () => {
    if (!calendar) return;
    const path = apiPath`/mobile/admin/calendars/${calendar.id ?? ''}/delete`;
    if (await remove('حذف تقویم؟', 'تعطیلی‌های مخصوص این تقویم هم حذف می‌شن.', path)) close(true);
  };

  return (
    <div className="pl-org-form">
      <SheetTitle text={isNew ? 'تقویم جدید' : 'ویرایش تقویم'} />
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="نام تقویم"
        maxlength={NAME_MAX_LENGTH}
        value={v.name}
        onIonInput={(e) => setValues((o) => ({ ...o, name: String(e.detail.value ?? '') }))}
      />
      <FieldError text={fields.name} />
      <FormLabel title="تعطیلی هفتگی" hint="این روز‌ها برای همه تعطیله و غیبت حساب نمی‌شه." />
      <div className="pl-choice-chips pl-calendar-days" role="group" aria-label="تعطیلی هفتگی">
        {week.map((w, i) => {
          const on = v.off.includes(w.day);
          return (
            <ChoiceChip
              key={`${i}:${w.day}`}
              label={w.name}
              selected={on}
              onTap={() => setValues((o) => ({ ...o, off: toggleDay(o.off, w.day, !on) }))}
            />
          );
        })}
      </div>
      <FieldError text={fields.weekend_days} />
      <IonToggle
        className="pl-org-switch"
        checked={v.isDefault}
        onIonChange={(e) => setValues((o) => ({ ...o, isDefault: e.detail.checked }))}
      >
        تقویم پیش‌فرض سازمان
      </IonToggle>
      <BusyButton busy={busy} label={isNew ? 'بساز' : 'ذخیره'} onPressed={() => void _save()} />
      {!isNew && <DeleteButton label="حذف تقویم" busy={busy} onTap={() => void _delete()} />}
    </div>
  );
}

/** `_HolidayForm`: a new holiday, one day or a run of days, for every calendar or one. */
function HolidayForm({ calendars }: { calendars: WorkCalendar[] }) {
  const { close } = useOverlay<boolean>();
  const shown = useShown();
  const { send, busy, fields } = useAdminSend();
  const [v, setValues] = useState<HolidayFormValues>(HOLIDAY_START);
  const choices = useMemo(() => holidayCalendars(calendars), [calendars]);

  const pick = async (key: 'first' | 'last') => {
    const picked = await pickJalaliDate(pickerStart(v[key], v.first, new Date()));
    if (picked && shown()) setValues((o) => ({ ...o, [key]: picked }));
  };

  const _save = async () => {
    if (busy) return;
    const first = v.first;
    if (first === null) {
      void showMessage('تاریخ رو انتخاب کن.', { error: true });
      return;
    }
    if (await send('/mobile/admin/holidays', holidayBody({ ...v, first }, calendars))) close(true);
  };

  return (
    <div className="pl-org-form">
      <SheetTitle text="تعطیلی جدید" />
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="عنوان *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً تاسوعا، تعطیلی بین‌التعطیلین"
        value={v.title}
        onIonInput={(e) => setValues((o) => ({ ...o, title: String(e.detail.value ?? '') }))}
      />
      <FieldError text={fields.title} />
      <DateField label="از تاریخ *" date={v.first} onTap={() => void pick('first')} />
      <FieldError text={fields.date} />
      <DateField label="تا تاریخ (برای چند روز پشت سر هم)" date={v.last} onTap={() => void pick('last')} />
      <FieldError text={fields.to_date} />
      <IonSegment
        className="pl-admin-segment"
        value={v.type}
        onIonChange={(e) => {
          const chosen = HOLIDAY_TYPES.find(([t]) => t === e.detail.value);
          if (chosen) setValues((o) => ({ ...o, type: chosen[0] }));
        }}
      >
        {HOLIDAY_TYPES.map(([type, label]) => (
          <IonSegmentButton key={type} value={type}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <FieldError text={fields.type} />
      {choices !== null && (
        <>
          <PickField
            label="برای تقویم"
            value={v.calendar}
            items={choices}
            nullLabel="همه‌ی تقویم‌ها"
            onChanged={(id) => setValues((o) => ({ ...o, calendar: id }))}
          />
          <FieldError text={fields.calendar_id} />
        </>
      )}
      <BusyButton busy={busy} label="ثبت تعطیلی" onPressed={() => void _save()} />
    </div>
  );
}

/** `dateField`: an outlined button with its label until a day is chosen, then the day in words. */
function DateField({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    <IonButton fill="outline" className="pl-calendar-date" onClick={onTap}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {date === null ? label : Fa.longDate(date)}
    </IonButton>
  );
}
