import { useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { defineDeferredElements } from 'virtual:ionic-deferred';
import { Fa, JALALI_MONTHS, Jalali, type JalaliDate } from '../core/fa';
import { showDialog } from '../core/navigator';
import './pickers.css';

/**
 * The Ionic elements a dialog draws, defined before it opens (their code comes on demand), so a
 * tap on a wheel or a select is never lost on an element not yet working. Should their code not
 * come, the dialog opens anyway and the elements start working when it does.
 */
function drawable(tags: string[]): Promise<void> {
  return defineDeferredElements(tags).catch(() => {});
}

// ---- Jalali date --------------------------------------------------------------------------

/** Weekday initials, Saturday to Friday. */
export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export interface JalaliMonth {
  jy: number;
  jm: number;
}

/** The empty cells before day 1 (its weekday, 0 Saturday .. 6 Friday) and the number of days. */
export function monthGrid(jy: number, jm: number): { blanks: number; days: number } {
  return { blanks: Jalali.weekday(jy, jm, 1), days: Jalali.monthLength(jy, jm) };
}

/** The month n months after `view` (n may be negative). */
export function shiftMonth(view: JalaliMonth, n: number): JalaliMonth {
  let jy = view.jy;
  let jm = view.jm + n;
  while (jm > 12) {
    jm -= 12;
    jy += 1;
  }
  while (jm < 1) {
    jm += 12;
    jy -= 1;
  }
  return { jy, jm };
}

/** The year list: today's year + 2 down to today's year − 80, then the year on show when missing. */
export function yearItems(todayYear: number, viewYear: number): number[] {
  const years: number[] = [];
  for (let y = todayYear + 2; y >= todayYear - 80; y--) years.push(y);
  if (!years.includes(viewYear)) years.push(viewYear);
  return years;
}

/** A day can be picked unless it comes after `last`'s calendar date. */
export function isDayEnabled(jy: number, jm: number, jd: number, last: Date | null | undefined): boolean {
  if (!last) return true;
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return Jalali.toDate(jy, jm, jd).getTime() <= lastDay.getTime();
}

export interface PickDateOptions {
  /** The last selectable day; none for no limit. */
  last?: Date | null;
}

/**
 * Asks for a day in a Jalali month grid. Gives the day's Gregorian date at local midnight, the
 * present moment for "امروز", or undefined for "انصراف", a tap outside and the back action.
 */
export async function pickJalaliDate(initial: Date, opts: PickDateOptions = {}): Promise<Date | undefined> {
  await drawable(['ion-select', 'ion-select-option']);
  return showDialog<Date>(
    (close) => <JalaliDialog initial={initial} last={opts.last ?? null} onClose={close} />,
    {
      cssClass: 'pl-jalali',
    },
  );
}

const same = (a: JalaliDate, jy: number, jm: number, jd: number) => a.jy === jy && a.jm === jm && a.jd === jd;

export interface JalaliDialogProps {
  initial: Date;
  last: Date | null;
  onClose: (picked?: Date) => void;
}

export function JalaliDialog({ initial, last, onClose: close }: JalaliDialogProps) {
  const [selected] = useState(() => Jalali.fromDate(initial));
  const [today] = useState(() => Jalali.today());
  const [view, setView] = useState<JalaliMonth>(() => ({ jy: selected.jy, jm: selected.jm }));
  const { blanks, days } = monthGrid(view.jy, view.jm);

  const cells = [];
  for (let i = 0; i < blanks; i++) cells.push(<div key={`b${i}`} className="pl-jd-blank" />);
  for (let jd = 1; jd <= days; jd++) {
    const enabled = isDayEnabled(view.jy, view.jm, jd, last);
    const isSelected = same(selected, view.jy, view.jm, jd);
    const isToday = same(today, view.jy, view.jm, jd);
    const friday = (blanks + jd - 1) % 7 === 6;
    const cls = ['pl-jd-day'];
    if (isSelected) cls.push('selected');
    else if (isToday) cls.push('today');
    if (isToday) cls.push('is-today');
    if (friday) cls.push('friday');
    cells.push(
      <button
        key={jd}
        type="button"
        className={cls.join(' ')}
        disabled={!enabled}
        aria-pressed={isSelected}
        onClick={() => close(Jalali.toDate(view.jy, view.jm, jd))}
      >
        {Fa.d(jd)}
      </button>,
    );
  }

  return (
    <div className="pl-jalali-body">
      <div className="pl-jd-head">
        <IonButton
          fill="clear"
          className="pl-icon-button"
          title="ماه قبل"
          aria-label="ماه قبل"
          onClick={() => setView(shiftMonth(view, -1))}
        >
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
        <Drop
          label="ماه"
          value={view.jm}
          items={JALALI_MONTHS.map((name, i) => [i + 1, name] as const)}
          onChanged={(jm) => setView({ jy: view.jy, jm })}
        />
        <div className="pl-jd-gap" />
        <Drop
          label="سال"
          value={view.jy}
          items={yearItems(today.jy, view.jy).map((y) => [y, Fa.d(y)] as const)}
          onChanged={(jy) => setView({ jy, jm: view.jm })}
        />
        <IonButton
          fill="clear"
          className="pl-icon-button"
          title="ماه بعد"
          aria-label="ماه بعد"
          onClick={() => setView(shiftMonth(view, 1))}
        >
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
      </div>
      <div className="pl-jd-weekdays" aria-hidden="true">
        {WEEKDAY_INITIALS.map((w, i) => (
          <div key={w} className={i === 6 ? 'friday' : undefined}>
            {w}
          </div>
        ))}
      </div>
      <div className="pl-jd-grid" data-testid="jalali-grid">
        {cells}
      </div>
      <div className="pl-jd-actions">
        <IonButton fill="clear" onClick={() => close(new Date())}>
          امروز
        </IonButton>
        <div className="pl-jd-spacer" />
        <IonButton fill="clear" onClick={() => close(undefined)}>
          انصراف
        </IonButton>
      </div>
    </div>
  );
}

interface DropProps {
  label: string;
  value: number;
  items: readonly (readonly [number, string])[];
  onChanged: (value: number) => void;
}

/**
 * A compact drop-down: a bordered box 40 high whose menu lists the items in order. The box is the
 * select's own outline, so that Ionic sizes the menu to it.
 */
function Drop({ label, value, items, onChanged }: DropProps) {
  return (
    <div className="pl-drop">
      <IonSelect
        aria-label={label}
        value={value}
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: 'pl-drop-menu' }}
        justify="space-between"
        onIonChange={(e) => {
          const v: unknown = e.detail.value;
          if (typeof v === 'number' && v !== value) onChanged(v);
        }}
      >
        {items.map(([v, text]) => (
          <IonSelectOption key={v} value={v}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

// ---- Time of day --------------------------------------------------------------------------

function decimal(text: string | undefined): number | null {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : null;
}

/**
 * The time the picker opens on: `current` split at ":" into hour and minute, each part that does
 * not parse (or is out of range) keeping the present hour or minute.
 */
export function initialTime(current: string | null | undefined, now: Date): { hour: number; minute: number } {
  let hour = now.getHours();
  let minute = now.getMinutes();
  if (current && current.includes(':')) {
    const [h, m] = current.split(':');
    const ph = decimal(h);
    const pm = decimal(m);
    if (ph !== null && ph >= 0 && ph <= 23) hour = ph;
    if (pm !== null && pm >= 0 && pm <= 59) minute = pm;
  }
  return { hour, minute };
}

/** Asks for a time of day in 24-hour form; gives "HH:MM" or undefined when cancelled. */
export async function pickTime(current?: string | null): Promise<string | undefined> {
  await drawable(['ion-picker', 'ion-picker-column', 'ion-picker-column-option']);
  const { hour, minute } = initialTime(current, new Date());
  return showDialog<string>((close) => <TimeDialog hour={hour} minute={minute} onClose={close} />, {
    cssClass: 'pl-time',
  });
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Ionic's wheel picker with an hour column (00 to 23, whatever the device's setting) and a minute column. */
export interface TimeDialogProps {
  hour: number;
  minute: number;
  onClose: (time?: string) => void;
}

export function TimeDialog({ hour, minute, onClose: close }: TimeDialogProps) {
  const [time, setTime] = useState({ hour, minute });
  return (
    <div className="pl-time-body">
      <div className="pl-time-title">انتخاب زمان</div>
      <IonPicker className="pl-time-wheel">
        <IonPickerColumn
          aria-label="ساعت"
          value={time.hour}
          onIonChange={(e) => setTime((t) => ({ ...t, hour: Number(e.detail.value) }))}
        >
          {HOURS.map((h) => (
            <IonPickerColumnOption key={h} value={h}>
              {Fa.d(Fa.two(h))}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <div className="pl-time-colon" aria-hidden="true">
          :
        </div>
        <IonPickerColumn
          aria-label="دقیقه"
          value={time.minute}
          onIonChange={(e) => setTime((t) => ({ ...t, minute: Number(e.detail.value) }))}
        >
          {MINUTES.map((m) => (
            <IonPickerColumnOption key={m} value={m}>
              {Fa.d(Fa.two(m))}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <div className="pl-jd-actions">
        <div className="pl-jd-spacer" />
        <IonButton fill="clear" onClick={() => close(undefined)}>
          انصراف
        </IonButton>
        <IonButton fill="clear" onClick={() => close(`${Fa.two(time.hour)}:${Fa.two(time.minute)}`)}>
          تایید
        </IonButton>
      </div>
    </div>
  );
}
