import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Api } from '../../core/api';
import { Fa, WEEKDAYS, stripZwnj } from '../../core/fa';
import { BackButton } from '../../core/navigator';
import { displayText, flag, isObject, documentObjects, optInt, optObj, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { useDocument } from '../../core/use-document';
import { LoadState, PlCard, StatusChip } from '../../widgets/common';
import { WEEKDAY_INITIALS } from '../../widgets/pickers';
import { shiftColor, shiftTint } from '../../widgets/shift-colors';
import { monthRef } from '../month/month-rules';
import type { MonthRef } from '../month/month-screen';
import './my-shifts-screen.css';

// The employee's own month of shifts: a Jalali month as a calendar from Saturday, the legend of its
// shifts, and arrows to the months around it. It reads only; it is opened from the shifts tab, the
// home card and the inbox.

export interface ShiftMonthDay {
  day: string;
  isToday: boolean;
  off: boolean;
  past: boolean;
  shift: { short: string; color: unknown } | null;
}

export interface ShiftMonth {
  label: string;
  /** A count; null when absent or no count (a text, 1e308). */
  workingDays: number | null;
  /** The first day's weekday name, which sets the blanks before it. */
  firstWeekday: unknown;
  days: ShiftMonthDay[];
  legend: { name: string; color: unknown; time: string }[];
  prev: MonthRef | null;
  next: MonthRef | null;
}

export function decodeShiftMonth(reply: unknown): ShiftMonth {
  const raw = documentObjects(reply, 'days');
  const o: JsonObject = isObject(reply) ? reply : {};
  return {
    label: str(reply, 'label'),
    workingDays: optInt(o, 'working_days'),
    firstWeekday: raw[0]?.weekday,
    days: raw.map((d) => {
      const s = optObj(d, 'shift');
      return {
        day: str(d, 'day'),
        isToday: flag(d, 'is_today'),
        off: flag(d, 'off'),
        past: flag(d, 'past'),
        shift: s && { short: displayText(s.short), color: s.color },
      };
    }),
    legend: documentObjects(reply, 'shifts').map((s) => ({
      name: displayText(s.name),
      color: s.color,
      time: displayText(s.time),
    })),
    prev: monthRef(o.prev),
    next: monthRef(o.next),
  };
}

const WEEKDAY_KEYS = WEEKDAYS.map(stripZwnj);

/**
 * The empty cells before the first day, Saturday first: the weekday's name compared with its
 * non-joiners removed, so "پنج‌شنبه" and "پنجشنبه" alike give 5; an unknown or missing name gives 0.
 */
export function leadingBlanks(weekday: unknown): number {
  if (typeof weekday !== 'string') return 0;
  const i = WEEKDAY_KEYS.indexOf(stripZwnj(weekday));
  return i < 0 ? 0 : i;
}

function _day(day: ShiftMonthDay, key: number) {
  const cls = ['pl-mcal-day'];
  if (day.isToday) cls.push('pl-mcal-today');
  if (day.off) cls.push('pl-mcal-off');
  if (day.past) cls.push('pl-mcal-past');
  return (
    <div key={key} className={cls.join(' ')} data-testid="calendar-day">
      <div className="pl-mcal-num">{Fa.d(day.day)}</div>
      {day.shift && (
        <div
          className="pl-mcal-shift"
          style={{ background: shiftTint(day.shift.color, 0.14), color: shiftColor(day.shift.color) }}
        >
          <span>{day.shift.short}</span>
        </div>
      )}
    </div>
  );
}

function _calendar(month: ShiftMonth) {
  if (month.days.length === 0) return null;
  const blanks = leadingBlanks(month.firstWeekday);
  return (
    <div className="pl-mcal" data-testid="calendar">
      {WEEKDAY_INITIALS.map((w) => (
        <div key={w} className="pl-mcal-head">
          {w}
        </div>
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <div key={`blank-${i}`} className="pl-mcal-blank" data-testid="calendar-blank" />
      ))}
      {month.days.map(_day)}
    </div>
  );
}

function _legend(month: ShiftMonth) {
  return (
    <PlCard className="pl-mcal-legend" data-testid="legend">
      <div className="pl-mcal-legend-title">شیفت‌ها</div>
      {month.legend.map((s, i) => (
        <div key={i} className="pl-mcal-legend-row">
          <span className="pl-mcal-swatch" style={{ background: shiftColor(s.color) }} aria-hidden="true" />
          <span className="pl-mcal-legend-name">{s.name}</span>
          <bdi className="pl-mcal-legend-time">{Fa.d(s.time)}</bdi>
        </div>
      ))}
      <div className="pl-mcal-legend-note">
        اگر شیفتی برات عوض بشه، اعلان می‌گیری؛ جابه‌جایی با همکار از صفحه‌ی «شیفت‌ها».
      </div>
    </PlCard>
  );
}

declare module '../../core/routes' {
  interface RouteProps {
    /** The employee's own month of shifts. */
    'my-shifts': NoProps;
  }
}

/** The page; it loads when it opens and after each month move, never at a data-version change. */
export function MyShiftsScreen() {
  // None: the current month, which the service chooses.
  const [asked, setAsked] = useState<MonthRef | null>(null);
  const key = asked ? `${asked.jy}-${asked.jm}` : 'current';
  const doc = useDocument(
    async () => {
      const query: Record<string, string> = {};
      if (asked) {
        query.jy = String(asked.jy);
        query.jm = String(asked.jm);
      }
      return decodeShiftMonth(await Api.instance.get('/mobile/schedule/month', { query }));
    },
    { key, followChanges: false },
  );
  // A month move shows the loading state until its own reply, keeping an earlier error's text.
  const month = doc.dataKey === key ? doc.data : null;

  const _go = (target: MonthRef | null) => {
    if (target) setAsked({ jy: target.jy, jm: target.jm });
  };
  // Both arrows stay enabled; one without a month to go to does nothing.
  const arrow = (icon: string, label: string, target: MonthRef | null) => (
    <IonButton
      fill="clear"
      className="pl-mcal-arrow"
      aria-label={label}
      title={label}
      onClick={() => _go(target)}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );

  return (
    <IonPage className="pl-myshifts-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>شیفت‌های ماه من</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {month && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void doc.reload().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!month ? (
          <LoadState error={doc.error} onRetry={() => void doc.reload()} />
        ) : (
          <div className="pl-mcal-body">
            <div className="pl-mcal-bar">
              {arrow(chevronForward, 'ماه قبل', month.prev)}
              <div className="pl-mcal-label" data-testid="shift-month-label">
                {Fa.d(month.label)}
              </div>
              {arrow(chevronBack, 'ماه بعد', month.next)}
              <span className="pl-mcal-flex" />
              {month.workingDays !== null && (
                <StatusChip label={month.workingDays + ' روز کاری'} tone="brand" />
              )}
            </div>
            {_calendar(month)}
            {_legend(month)}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
