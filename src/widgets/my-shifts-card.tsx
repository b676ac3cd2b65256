import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack } from 'ionicons/icons';
import { Api } from '../core/api';
import { Fa } from '../core/fa';
import { MyShiftsScreen } from '../core/my-shifts-entry';
import { displayText, flag, int, documentObjects, optObj, present, str } from '../core/read';
import { useDocument } from '../core/use-document';
import { StatusChip } from './common';
import { shiftColor, shiftTint } from './shift-colors';
import './cards.css';
import './shifts.css';

// The home screen's card of the coming shifts: today's shift, a row of the coming days and the
// count of schedule changes not seen yet. A tap opens the month of shifts.

export interface UpcomingShiftDay {
  day: string;
  weekdayShort: string;
  isToday: boolean;
  off: boolean;
  /** Today's working hours; read from the first day only. */
  time: string | null;
  shift: { name: string; short: string | null; color: unknown } | null;
}

export interface UpcomingShifts {
  days: UpcomingShiftDay[];
  /** Schedule changes not seen yet, as a whole number. */
  unseen: number;
}

export function decodeUpcoming(reply: unknown): UpcomingShifts {
  const days = documentObjects(reply, 'days').map((d): UpcomingShiftDay => {
    const s = optObj(d, 'shift');
    return {
      day: str(d, 'day'),
      weekdayShort: str(d, 'weekday_short'),
      isToday: flag(d, 'is_today'),
      off: flag(d, 'off'),
      time: present(d.time) ? displayText(d.time) : null,
      shift: s && {
        name: str(s, 'name'),
        short: present(s.short) ? displayText(s.short) : null,
        color: s.color,
      },
    };
  });
  return { days, unseen: int(reply, 'unseen_changes', 0) };
}

/** The grey line about today, from the first day. */
export function todayText(doc: UpcomingShifts): string {
  const first = doc.days[0];
  if (first?.shift)
    return Fa.d('امروز: ' + first.shift.name + (first.time !== null ? ' · ' + first.time : ''));
  if (first?.off) return 'امروز تعطیل است.';
  return 'برای امروز شیفتی ثبت نشده.';
}

/** The chip of unseen changes, or none below one. */
export function unseenChip(doc: UpcomingShifts): string | null {
  return doc.unseen >= 1 ? Fa.d(doc.unseen + ' تغییر جدید') : null;
}

/** The label of a day's cell: its shift's short name, else "تعطیل" on a day off, else a dash. */
export function miniLabel(day: UpcomingShiftDay): string {
  if (day.shift?.short != null) return day.shift.short;
  return day.off ? 'تعطیل' : '—';
}

function _mini(day: UpcomingShiftDay, key: number) {
  const style: CSSProperties = {};
  if (day.shift) style.background = shiftTint(day.shift.color, 0.12);
  const cls = ['pl-mini'];
  if (day.isToday) cls.push('pl-mini-today');
  if (!day.shift && day.off) cls.push('pl-mini-off');
  return (
    <span key={key} className={cls.join(' ')} style={style} data-testid="mini-day">
      <span className="pl-mini-weekday">{day.weekdayShort}</span>
      <span className="pl-mini-day">{Fa.d(day.day)}</span>
      <span className="pl-mini-label" style={day.shift ? { color: shiftColor(day.shift.color) } : undefined}>
        {Fa.d(miniLabel(day))}
      </span>
    </span>
  );
}

async function _loadUpcoming(): Promise<UpcomingShifts> {
  return decodeUpcoming(await Api.instance.get('/mobile/schedule/upcoming'));
}

/** Takes no room until its first successful load; every failure is silent. */
export function MyShiftsCard() {
  const doc = useDocument(_loadUpcoming, { quiet: true });
  const data = doc.data;
  if (!data) return null;

  const _open = async () => {
    await MyShiftsScreen.open();
    void doc.reload();
  };

  const chip = unseenChip(data);
  return (
    <button
      type="button"
      className="pl-tap-card pl-myshifts"
      data-testid="my-shifts-card"
      onClick={() => void _open()}
    >
      <span className="pl-myshifts-head">
        <IonIcon className="pl-myshifts-icon" icon={calendarOutline} aria-hidden="true" />
        <span className="pl-myshifts-title">شیفت‌های من</span>
        <span className="pl-myshifts-flex" />
        {chip !== null && <StatusChip label={chip} tone="warning" />}
        <IonIcon className="pl-myshifts-chevron" icon={chevronBack} aria-hidden="true" />
      </span>
      <span className="pl-myshifts-today">{todayText(data)}</span>
      <span className="pl-myshifts-row">{data.days.map(_mini)}</span>
    </button>
  );
}
