// The calendars and holidays page: the work calendars with their weekly days off, the holidays,
// the calendar editor and the holiday editor in the form sheet.
import { useMemo } from 'react';
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import {
  addOutline,
  calendarClearOutline,
  calendarOutline,
  trashOutline,
  umbrellaOutline,
} from './admin-icons';
import { Api, apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { useShown } from '../../core/use-shown';
import { InfoBox, SectionTitle } from '../../widgets/common';
import { pickJalaliDate } from '../../widgets/pickers';
import { useWrite } from '../../widgets/use-write';
import {
  ChoiceChip,
  confirmDialog,
  EditorSheet,
  FieldError,
  FormLabel,
  PickField,
  TextField,
  useRecordEditor,
} from './admin-editor';
import { AdminColor, AdminFab, adminIcon, AdminListPage, NAME_MAX_LENGTH, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import {
  calendarBody,
  calendarInitial,
  calendarSubtitle,
  decodeCalendarDocument,
  HOLIDAY_START,
  HOLIDAY_TYPES,
  holidayBody,
  holidayCalendars,
  holidayRefusal,
  holidaySubtitle,
  pickerStart,
  toggleDay,
} from './admin-calendar-rules';
import type {
  CalendarDocument,
  CalendarFormValues,
  HolidayFormValues,
  Holiday,
  WeekDay,
  WorkCalendar,
} from './admin-calendar-rules';
import './admin-org.css';

/**
 * The same text is the address posted to, the write's key and the key a row asks busyFor with, so
 * all three must keep coming from this function. Id 9 gives /mobile/admin/holidays/9/delete. A
 * null id gets no further than here, since its row shows no delete button.
 */
const deletePath = (h: Holiday) => apiPath`/mobile/admin/holidays/${h.id ?? ''}/delete`;

/** `AdminCalendarScreen`: opened from the administration home. */
export function AdminCalendarScreen() {
  const list = useAdminList('/mobile/admin/calendar', decodeCalendarDocument);
  // Each holiday's delete is its own write: another holiday's goes out while one runs.
  const deletion = useWrite((h: Holiday) => Api.instance.post(deletePath(h), {}), {
    done: 'ذخیره شد.',
    key: deletePath,
    // Fa.d rewrites the Latin digits, so a label of "1 تا 4 فروردین 1405" is asked about as "۱ تا
    // ۴ فروردین ۱۴۰۵".
    confirm: (h) => confirmDialog('حذف تعطیلی؟', Fa.d(`${h.title} — ${h.label}`)),
    // Nothing is removed locally: the row goes when the reloaded document no longer holds it.
    then: () => list.reload(),
  });
  // Called with the document alone it opens an empty form for a new calendar. The week goes along
  // because the day chips take their numbers and names from the document.
  const _calendarForm = (doc: CalendarDocument, calendar: WorkCalendar | null = null) =>
    list.edit(<CalendarForm calendar={calendar} week={doc.week} />);
  // A holiday has no edit form: it is added here or deleted from its row, so the form needs only
  // the calendars to choose from.
  const _holidayForm = (doc: CalendarDocument) => list.edit(<HolidayForm calendars={doc.calendars} />);

  // Without canManage the page is for reading: no floating button, no add button, calendar tiles
  // without a tap and no delete on the holidays.
  return (
    <AdminListPage
      title="تقویم و تعطیلات"
      list={list}
      fab={(doc) =>
        doc.canManage && (
          <AdminFab icon={calendarClearOutline} label="تعطیلی جدید" onTap={() => _holidayForm(doc)} />
        )
      }
    >
      {(doc) => (
        <div className="pl-admin-body pl-org pl-calendar">
          {doc.help !== null && <InfoBox tone="brand" text={doc.help} />}
          <div className="pl-calendar-head">
            <SectionTitle text="تقویم‌های کاری" />
            {doc.canManage && (
              <IonButton fill="clear" className="pl-calendar-add" onClick={() => _calendarForm(doc)}>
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
                onTap={doc.canManage && c.id !== null ? () => _calendarForm(doc, c) : undefined}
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
                leading={adminIcon(
                  umbrellaOutline,
                  h.type === 'official' ? AdminColor.red : AdminColor.amber,
                  { size: 42 },
                )}
                dimmed={h.past}
                trailing={
                  doc.canManage && h.id !== null ? (
                    <IonButton
                      fill="clear"
                      className="pl-calendar-delete"
                      aria-label="حذف"
                      title="حذف"
                      disabled={deletion.busyFor(deletePath(h))}
                      onClick={() => void deletion.run(h)}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} />
                    </IonButton>
                  ) : undefined
                }
              />
            ))}
          </div>
        </div>
      )}
    </AdminListPage>
  );
}

/** `_CalendarForm`: a new calendar or an existing one, with its weekly days off. */
function CalendarForm({ calendar, week }: { calendar: WorkCalendar | null; week: WeekDay[] }) {
  // The second argument tells a new record from an existing one: null for a new calendar, else the
  // id. The empty text covers a calendar without an id, which the list does not open because its
  // tile has no tap.
  const editor = useRecordEditor<CalendarFormValues>(
    '/mobile/admin/calendars',
    calendar ? (calendar.id ?? '') : null,
    {
      // An absent "weekend_days" starts with Friday (5) selected, while an empty list stays empty,
      // because [] counts as true in calendarInitial.
      initial: () => calendarInitial(calendar),
      body: calendarBody,
      deleteQuestion: calendar && ['حذف تقویم؟', 'تعطیلی‌های مخصوص این تقویم هم حذف می‌شن.'],
    },
  );
  const { values: v } = editor;

  return (
    <EditorSheet
      editor={editor}
      title={calendar ? 'ویرایش تقویم' : 'تقویم جدید'}
      saveLabel={calendar ? 'ذخیره' : 'بساز'}
      deleteLabel="حذف تقویم"
    >
      <TextField label="نام تقویم" maxlength={NAME_MAX_LENGTH} {...editor.text('name')} />
      <FormLabel title="تعطیلی هفتگی" hint="این روز‌ها برای همه تعطیله و غیبت حساب نمی‌شه." />
      <div className="pl-choice-chips pl-calendar-days" role="group" aria-label="تعطیلی هفتگی">
        {week.map((w, i) => {
          // The tap's direction is fixed by what this render showed, while the new list is built
          // from the values update hands in. With [5] chosen, tapping 4 gives [5, 4] and tapping 5
          // gives [].
          const on = v.off.includes(w.day);
          // A chosen day that the week does not list gets no chip, yet it stays in the values and
          // is sent with the save.
          return (
            <ChoiceChip
              key={`${i}:${w.day}`}
              label={w.name}
              selected={on}
              onTap={() => editor.update((o) => ({ ...o, off: toggleDay(o.off, w.day, !on) }))}
            />
          );
        })}
      </div>
      <FieldError text={editor.fields.weekend_days} />
      <IonToggle
        className="pl-org-switch"
        checked={v.isDefault}
        onIonChange={(e) => editor.set('isDefault', e.detail.checked)}
      >
        تقویم پیش‌فرض سازمان
      </IonToggle>
    </EditorSheet>
  );
}

/** `_HolidayForm`: a new holiday, one day or a run of days, for every calendar or one. */
function HolidayForm({ calendars }: { calendars: WorkCalendar[] }) {
  const shown = useShown();
  const editor = useRecordEditor<HolidayFormValues>('/mobile/admin/holidays', null, {
    // Both dates start empty, so holidayRefusal holds back the save until a first day is picked.
    initial: () => HOLIDAY_START,
    check: holidayRefusal,
    // The calendars are passed so that the body and the calendar field below follow the same rule,
    // holidayCalendars, on whether there is a choice at all.
    body: (v) => holidayBody(v, calendars),
  });
  const { values: v, fields, set } = editor;
  // The memo keeps one array for as long as the calendars stay the same. The number of calendars
  // decides whether the field shows, not the number of choices: two calendars, one of them without
  // an id, give a field with a single entry.
  const choices = useMemo(() => holidayCalendars(calendars), [calendars]);

  const pick = async (key: 'first' | 'last') => {
    // Today is read at the tap and not at render, so a sheet left open past midnight still falls
    // back to the current day.
    const picked = await pickJalaliDate(pickerStart(v[key], v.first, new Date()));
    // The picker may give no date, or answer after the sheet has gone; in both cases the form's
    // values are left alone.
    if (picked && shown()) set(key, picked);
  };

  return (
    <EditorSheet editor={editor} title="تعطیلی جدید" saveLabel="ثبت تعطیلی">
      <TextField
        label="عنوان *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً تاسوعا، تعطیلی بین‌التعطیلین"
        {...editor.text('title')}
      />
      <DateField label="از تاریخ *" date={v.first} onTap={() => void pick('first')} />
      <FieldError text={fields.date} />
      <DateField label="تا تاریخ (برای چند روز پشت سر هم)" date={v.last} onTap={() => void pick('last')} />
      <FieldError text={fields.to_date} />
      <IonSegment
        className="pl-admin-segment"
        value={v.type}
        onIonChange={(e) => {
          // The event's value is looked up in the list to narrow it to a known type; a value that
          // is not there, such as undefined, changes nothing.
          const chosen = HOLIDAY_TYPES.find(([t]) => t === e.detail.value);
          if (chosen) set('type', chosen[0]);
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
        <PickField
          label="برای تقویم"
          items={choices}
          nullLabel="همه‌ی تقویم‌ها"
          {...editor.pick('calendar', 'calendar_id')}
        />
      )}
    </EditorSheet>
  );
}

/** `dateField`: an outlined button with its label until a day is chosen, then the day in words. */
function DateField({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  // The button keeps no date of its own: the form's values hold it, and the tap only asks for the
  // picker.
  return (
    <IonButton fill="outline" className="pl-calendar-date" onClick={onTap}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {date === null ? label : Fa.longDate(date)}
    </IonButton>
  );
}
