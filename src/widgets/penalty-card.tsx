/*
 * Draws one month's penalty summary and offers to waive it or undo the waiver. The figures come
 * precomputed in a loosely typed JSON object; they are read through tolerant helpers, rounded to a
 * BigInt, formatted with Latin digits and only then turned into Persian ones by Fa.d. The card
 * adds up nothing itself and changes nothing in the summary: a tap on the waive button just
 * reports the wanted state to `onWaive`, and the result shows when the parent passes a new
 * summary.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndoOutline, chevronDown, hammerOutline } from 'ionicons/icons';
import { Fa } from '../core/fa';
import { displayText, flag, list, num, optObj, present } from '../core/read';
import type { JsonObject } from '../core/read';
import './month.css';

/** A hand held out with a heart above it: giving something up, here the month's penalties. */
const givingHandOutline =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">' +
  '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" ' +
  'd="M256 208s-70-42-70-90c0-24 19-42 42-42 14 0 24 7 28 16 4-9 14-16 28-16 23 0 42 18 42 42 0 48-70 90-70 90z"/>' +
  '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" ' +
  'd="M48 336h64l64-40h88c18 0 28 10 28 24s-10 24-28 24h-72m112-16 96-56c16-9 34-4 40 10s0 28-14 36L304 424H112l-64 16"/>' +
  '</svg>';

/** One whole number nearest to n, halves away from zero, as a BigInt so any size keeps its digits. */
function wholeOf(n: number): bigint {
  // BigInt() throws a RangeError for NaN and the infinities, which would break the whole render,
  // so they count as zero.
  if (!Number.isFinite(n)) return 0n;
  // Math.round takes halves towards positive infinity, so -2.5 would become -2. Rounding the size
  // and putting the sign back gives -3, the mirror of 2.5.
  return BigInt(Math.sign(n) * Math.round(Math.abs(n)));
}

/** A negative amount is written as its size after a minus sign. */
function signed(n: number, format: (r: bigint) => string): string {
  // The sign is tested after rounding, so -0.4 is written as 0 without a minus. `format` never
  // sees a negative value, which matters because BigInt division and remainder keep the sign: -75
  // would otherwise give "-1:-15".
  const r = wholeOf(n);
  return r < 0n ? `-${format(-r)}` : format(r);
}

/** An amount with its digits grouped by threes from the right with "٬". */
function money(a: number): string {
  // A separator goes wherever the digits left to the end are a multiple of three: 1234567 is split
  // after the 1 and after the 4. \B keeps one from landing in front of 999. The grouping has to
  // run before Fa.d, since \d matches Latin digits only.
  return Fa.d(signed(a, (r) => r.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '٬')));
}

/** Minutes as hours and minutes: 135 is "2:15". */
function minutes(m: number): string {
  // BigInt division drops the fraction: 135 gives 2 and remainder 15. Hours do not wrap at a day,
  // so 1500 is 25:00; the padding turns 5 minutes into "05".
  return Fa.d(signed(m, (r) => `${r / 60n}:${String(r % 60n).padStart(2, '0')}`));
}

/** Minutes in words: "45 دقیقه", "2 ساعت", "2 ساعت و 5 دقیقه". */
function readable(m: number): string {
  return Fa.d(
    signed(m, (r) => {
      // Without this case zero would fall into the next branch and read "0 دقیقه" with a unit.
      if (r === 0n) return '0';
      const h = r / 60n;
      const rest = r % 60n;
      if (h === 0n) return `${rest} دقیقه`;
      if (rest === 0n) return `${h} ساعت`;
      return `${h} ساعت و ${rest} دقیقه`;
    }),
  );
}

/** A small fully rounded pill with bold letters. */
function _chip(label: string, color: string, background: string) {
  return (
    <span className="pl-pen-chip" style={{ color, backgroundColor: background }}>
      {label}
    </span>
  );
}

/** A number of the summary; absent, null or unreadable: 0. */
const amount = (o: unknown, key: string) => num(o, key) ?? 0;

/**
 * Asks whether a figure was sent, which amount() cannot tell because it folds a missing one into
 * 0. A null object, the result for a missing `pay` section, answers false.
 */
const given = (o: JsonObject | null, key: string): boolean => o !== null && present(o[key]);

/**
 * Red marks a money penalty, amber work still to be made up, and green a tile with nothing
 * outstanding as well as the waived chip.
 */
const RED = 'var(--pl-error)';
const GREEN = 'var(--pl-success-text)';
const AMBER = 'var(--pl-pending)';

export interface PenaltyCardProps {
  /** The month's penalty summary as the page received it. */
  penalty: JsonObject;
  /** Called with true to waive the month's penalties, false to undo the waiver; none hides the button. */
  onWaive?: ((waive: boolean) => void) | null;
  /** A waive request is running. */
  busy?: boolean;
}

/**
 * `value` arrives already formatted. Only a null note leaves its element out; an empty string
 * would still draw an empty one, so callers convert it.
 */
function _tile(label: string, value: string, color: string, note: string | null) {
  return (
    <div className="pl-pen-tile">
      <div className="pl-pen-tile-label">{label}</div>
      <div className="pl-pen-tile-value" style={{ color }}>
        {value}
      </div>
      {note !== null && <div className="pl-pen-tile-note">{note}</div>}
    </div>
  );
}

/** The month's penalty as the service computed it; it holds nothing but whether its explanation is open. */
export function PenaltyCard({ penalty, onWaive, busy = false }: PenaltyCardProps) {
  // Kept while the card stays mounted, so a section that was opened remains open when a new
  // summary arrives, for example after a waiver.
  const [open, setOpen] = useState(false);
  const applies = flag(penalty, 'applies');
  const waived = flag(penalty, 'waived');

  // Built ahead of the early return because both outcomes show it. Being exempt wins over being
  // waived when both flags are set.
  const heading = (
    <div className="pl-pen-head">
      <IonIcon icon={hammerOutline} className="pl-pen-head-icon" aria-hidden="true" />
      <div className="pl-pen-title">جریمه‌ی این ماه</div>
      <div className="pl-pen-spacer" />
      {!applies
        ? _chip('معاف', 'var(--pl-muted)', 'var(--pl-bg)')
        : waived
          ? _chip('بخشیده شد', GREEN, 'var(--pl-success-light)')
          : null}
    </div>
  );
  if (!applies) {
    return <div className="pl-pen-card">{heading}</div>;
  }

  // The total and its parts are read separately and never compared. The parts feed only the note,
  // where those of 0 or less are dropped; the empty fallback object makes them all 0.
  const moneyTotal = amount(penalty, 'money_total');
  const parts = optObj(penalty, 'money') ?? {};
  const partNote = (
    [
      ['late', 'تاخیر '],
      ['deficit', 'کسر کار '],
      ['absence', 'غیبت '],
    ] as const
  )
    .filter(([key]) => amount(parts, key) > 0)
    .map(([key, label]) => label + money(amount(parts, key)))
    .join(' · ');

  // A zero total is decided first, whatever the remainder says. With 150 owed and 45 left the note
  // gives 0:45 as remaining; with 90 owed and 0 left it says overtime made up for it.
  const workTotal = amount(penalty, 'work_total');
  const workRemaining = amount(penalty, 'work_remaining');
  const workNote =
    workTotal === 0
      ? 'بدهی کاری نداری'
      : workRemaining > 0
        ? 'مانده: ' + minutes(workRemaining)
        : 'با اضافه‌کار جبران شد';

  // The number decides whether the allowance is mentioned, while the text shows the value through
  // displayText, not rounded by the formatters here.
  const freeMinutes = amount(penalty, 'free_minutes');
  // Absent, or of a kind that is no figure, reads as none.
  const absentDays = displayText(penalty.absent_days) || '0';
  // The readable() parts already have Persian digits; this outer conversion is for the day count
  // and the free minutes, which are still raw text.
  const figures = Fa.d(
    'تاخیر ' +
      readable(amount(penalty, 'late_minutes')) +
      ' · کسر کار ' +
      readable(amount(penalty, 'deficit_minutes')) +
      ' · غیبت ' +
      absentDays +
      ' روز' +
      (freeMinutes > 0 ? ' · ' + displayText(penalty.free_minutes) + ' دقیقه در ماه بدون جریمه' : ''),
  );

  const pay = optObj(penalty, 'pay');
  const explain = list(penalty, 'explain');
  const dayLines = list(penalty, 'day_lines');
  const pendingDays = amount(penalty, 'pending_days');
  // Uses the amounts from before the waiver, not the totals shown above. `waived` is enough by
  // itself, so the undo button stays even when both amounts are 0.
  const canUndoOrWaive =
    amount(penalty, 'money_before_waiver') > 0 || amount(penalty, 'work_before_waiver') > 0 || waived;

  // The explanation needs at least one `explain` line; the rate and day lines sit inside it and
  // are hidden without one. Its lines have no ids and hold no state, so the index serves as key.
  // The button passes `!waived`, the state wanted after the tap.
  return (
    <div className="pl-pen-card">
      {heading}
      <div className="pl-pen-tiles">
        {_tile(
          'جریمه‌ی مالی',
          money(moneyTotal) + ' تومان',
          moneyTotal > 0 ? RED : GREEN,
          partNote === '' ? null : partNote,
        )}
        {_tile('اضافه‌کار جبرانی', minutes(workTotal), workRemaining > 0 ? AMBER : GREEN, workNote)}
      </div>
      <div className="pl-pen-line">{figures}</div>
      {given(pay, 'base') && (
        <div className="pl-pen-pay">
          {'حقوق پایه ' +
            money(amount(pay, 'base')) +
            ' · خالص تخمینی ' +
            money(amount(pay, 'net')) +
            ' تومان'}
        </div>
      )}
      {given(pay, 'agreed_amount') && (
        <div className="pl-pen-agreed">
          {'توافقی: ' +
            money(amount(pay, 'agreed_amount')) +
            ' تومان' +
            (given(pay, 'agreed_note') ? ' (' + displayText(pay?.agreed_note) + ')' : '')}
        </div>
      )}
      {explain.length > 0 && (
        <div className="pl-pen-explain">
          <button
            type="button"
            className="pl-pen-explain-head ion-activatable"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            <span>نحوه‌ی محاسبه</span>
            <IonIcon
              icon={chevronDown}
              className={open ? 'pl-pen-chevron open' : 'pl-pen-chevron'}
              aria-hidden="true"
            />
          </button>
          {open && (
            <div className="pl-pen-explain-body">
              {explain.map((line, i) => (
                <div key={i}>{Fa.d(displayText(line))}</div>
              ))}
              {given(penalty, 'rate_basis') && (
                <div>{Fa.d('دستمزد هر دقیقه = ' + displayText(penalty.rate_basis))}</div>
              )}
              {dayLines.length > 0 && (
                <>
                  <div className="pl-pen-days-title">روزبه‌روز:</div>
                  {dayLines.map((line, i) => (
                    <div key={i}>{Fa.d(displayText(line))}</div>
                  ))}
                </>
              )}
            </div>
          )}
        </div>
      )}
      {pendingDays > 0 && (
        <div className="pl-pen-pending">
          {Fa.d(
            displayText(penalty.pending_days) +
              ' روز درخواست مرخصی/ماموریت/اصلاح تردد در انتظار تاییده؛ بعد از تایید، جریمه خودکار کم می‌شه.',
          )}
        </div>
      )}
      {flag(penalty, 'missing_rate') && (
        <div className="pl-pen-missing">حقوق این فرد ثبت نشده؛ جریمه‌ی مالی بر اساس حقوق حساب نشد.</div>
      )}
      {onWaive && canUndoOrWaive && (
        <IonButton fill="outline" className="pl-pen-waive" disabled={busy} onClick={() => onWaive(!waived)}>
          <IonIcon slot="start" icon={waived ? arrowUndoOutline : givingHandOutline} aria-hidden="true" />
          {waived ? 'لغو بخشش' : 'بخشیدن جریمه‌های این ماه'}
        </IonButton>
      )}
    </div>
  );
}

// Hung on the component so that code importing PenaltyCard reaches the same formatters and chip
// without separate exports; the tests call the three formatters this way.
PenaltyCard.money = money;
PenaltyCard.minutes = minutes;
PenaltyCard.readable = readable;
PenaltyCard._chip = _chip;
