/*
 * Shows one month of attendance and lets the user move between months, correct days and, for
 * another person, waive penalties. The asked month and the person form a key; the reply loaded for
 * that key passes through decodeMonth, and the header, cards and rows are drawn from the result. A
 * move changes the key, so the held month stops being shown until a reply for the new key is in. A
 * tap on a row leads to the day sheet or the correction sheet, and a successful change is
 * announced so that the month loads again. The waiver instead posts to the person's path and
 * reloads the month itself.
 */
import { useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
} from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { Api, apiPath, unusableReply } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { BackButton, confirmDialog, push } from '../../core/navigator';
import { flag } from '../../core/read';
import { useDocument } from '../../core/use-document';
import { useShown } from '../../core/use-shown';
import { HeroHeader, InfoBox, LoadState, StatusChip, toneForStatus } from '../../widgets/common';
import { openCorrectionSheet } from '../../widgets/correction-sheet';
import { ADD, openDaySheet } from '../../widgets/day-sheet';
import { showMessage } from '../../widgets/message';
import { MonthChart } from '../../widgets/month-chart';
import { PenaltyCard } from '../../widgets/penalty-card';
import { useWrite } from '../../widgets/use-write';
import { correctionType, dayTap, decodeMonth, isOffDay, rowTappable } from './month-rules';
import type { MonthDay, MonthRef, TotalKey } from './month-rules';
import './month-screen.css';

export type { MonthRef } from './month-rules';

export interface MonthScreenProps {
  /** The page is the selected tab; the page for one person passes true. */
  active: boolean;
  /** None: the signed-in user's own month; else the person shown. */
  personUuid?: string | null;
  /** The person's name: the page title and the name in the waiver question. */
  personName?: string | null;
  /** The Jalali month to open first; none for the service's current month. */
  jy?: number | null;
  /**
   * Like jy, this only seeds the state on the first render; a later change of the prop does not
   * move the page.
   */
  jm?: number | null;
}

// ---- Parts of the page ----------------------------------------------------------------------

/** One time cell of a day row: the pending time, else the recorded one, else a dash. */
function TimeCell({
  caption,
  recorded,
  missing,
  pending,
}: {
  caption: string;
  recorded: string;
  /**
   * Only styles the dash, so it has no effect once a recorded or pending time is there.
   */
  missing: boolean;
  pending: string;
}) {
  // A pending time wins over both others: with recorded "08:05" and pending "08:00" the cell shows
  // 08:00 with the waiting note, and 08:05 is not shown.
  if (pending !== '') {
    return (
      <span className="pl-mday-time pl-mday-time-pending">
        {Fa.d(caption + ' ' + pending + ' (در انتظار)')}
      </span>
    );
  }
  if (recorded === '') {
    return (
      <span className={missing ? 'pl-mday-time pl-mday-time-missing' : 'pl-mday-time pl-mday-time-none'}>
        {caption + ' —'}
      </span>
    );
  }
  return <span className="pl-mday-time pl-mday-time-recorded">{Fa.d(caption + ' ' + recorded)}</span>;
}

/**
 * The keys must match those decodeMonth fills from TOTAL_KEYS. The type rejects an unknown key but
 * does not notice one left out here; that figure would just not appear. The first row is the plain
 * one, the second gets the extra class in Totals.
 */
const TOTALS: { caption: string; key: TotalKey; color: string }[][] = [
  [
    { caption: 'کارکرد', key: 'worked', color: 'var(--pl-on-navy)' },
    { caption: 'موظفی تا امروز', key: 'expected_to_date', color: 'var(--pl-on-navy)' },
    { caption: 'اضافه‌کار', key: 'overtime', color: 'var(--pl-navy-success)' },
  ],
  [
    { caption: 'کسری', key: 'deficit', color: 'var(--pl-navy-error)' },
    { caption: 'روز تاخیر', key: 'late_days', color: 'var(--pl-navy-warning)' },
    { caption: 'روز ناقص', key: 'missing_days', color: 'var(--pl-navy-error)' },
  ],
];

function Totals({ totals }: { totals: Record<TotalKey, string | null> }) {
  return (
    <div className="pl-month-totals">
      {TOTALS.map((row, i) => (
        <div
          key={i}
          className={i === 0 ? 'pl-month-totals-row' : 'pl-month-totals-row pl-month-totals-second'}
        >
          {row.map((t) => {
            // Only null becomes a dash, so a figure sent as "0" stays visible. An empty "totals"
            // object therefore gives six dashes.
            const v = totals[t.key];
            return (
              <div key={t.key} className="pl-month-total" data-key={t.key}>
                <div className="pl-month-total-caption">{t.caption}</div>
                <div className="pl-month-total-value" style={{ color: t.color }}>
                  {v === null ? '-' : Fa.d(v)}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

interface NavButtonProps {
  icon: string;
  label: string;
  /**
   * null disables the arrow; otherwise it is exactly the month passed to go, with no month
   * arithmetic here, so the turn of a year is up to the reply.
   */
  target: MonthRef | null;
  go: (m: MonthRef) => void;
}

function NavButton({ icon, label, target, go }: NavButtonProps) {
  return (
    <IonButton
      fill="clear"
      className={target ? 'pl-month-arrow' : 'pl-month-arrow pl-month-arrow-off'}
      aria-label={label}
      title={label}
      disabled={target === null}
      onClick={() => target && go(target)}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

interface DayRowProps {
  day: MonthDay;
  personMode: boolean;
  onTap: (day: MonthDay) => void;
}

function DayRow({ day, personMode, onTap }: DayRowProps) {
  const off = isOffDay(day);
  // One flag drives role, tab stop, click handler and ripple, so an inert row never looks or acts
  // like a button. An absent day dated "2026-02-30" without punches is inert, since only a
  // correction could follow; a day dated "x" with one punch is still tappable, because it leads to
  // the day sheet.
  const tappable = rowTappable(day, personMode);
  const cls = ['pl-mday'];
  if (off) cls.push('pl-mday-off');
  if (day.isToday) cls.push('pl-mday-today');
  if (tappable) cls.push('ion-activatable');

  // An off day hides its shift, and shows its time cells only when it has punches. A missing
  // departure is not marked while the person is still inside. The deficit sits in a left-to-right
  // bdi so that its minus sign stays in front of the figure in right-to-left text.
  return (
    <div
      className={cls.join(' ')}
      data-testid="month-day"
      data-date={day.dateText}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap(day) : undefined}
    >
      <div className="pl-mday-date">
        <div className="pl-mday-num">{Fa.d(day.day)}</div>
        <div className="pl-mday-weekday">{day.weekday}</div>
      </div>
      <div className="pl-mday-main">
        <div className="pl-mday-line">
          {day.statusLabel !== '' && <StatusChip label={day.statusLabel} tone={toneForStatus(day.status)} />}
          {day.shift !== '' && !off && <span className="pl-mday-shift">{Fa.d(day.shift)}</span>}
        </div>
        {(!off || day.punchCount > 0) && (
          <div className="pl-mday-times">
            <TimeCell caption="ورود" recorded={day.firstIn} missing={day.missingIn} pending={day.pendingIn} />
            <TimeCell
              caption="خروج"
              recorded={day.lastOut}
              missing={day.missingOut && !day.inside}
              pending={day.pendingOut}
            />
          </div>
        )}
      </div>
      {day.worked !== '' && (
        <div className="pl-mday-end">
          <div className="pl-mday-worked">{Fa.d(day.worked)}</div>
          {day.deficit !== '' && (
            <div className="pl-mday-deficit">
              <bdi dir="ltr">{Fa.d('−' + day.deficit)}</bdi>
            </div>
          )}
        </div>
      )}
      {tappable && <IonRippleEffect />}
    </div>
  );
}

// ---- The page -------------------------------------------------------------------------------

/**
 * One Jalali month of attendance: the header totals, the correction quota, the penalty card, the
 * chart and a row per day up to today. The own month is tab 0; the manager desk pushes the same
 * page for one person, with the penalty waiver and inert rows.
 */
export function MonthScreen({
  active,
  personUuid = null,
  personName = null,
  jy = null,
  jm = null,
}: MonthScreenProps) {
  const personMode = personUuid !== null;
  const shown = useShown();
  // The month asked for: it changes only by the arrows.
  const [asked, setAsked] = useState<{ jy: number | null; jm: number | null }>({ jy, jm });

  const path = personMode ? apiPath`/mobile/manager/people/${personUuid}` : '/mobile/month';
  // Identifies the document and is never sent. The own month opens as "/mobile/month?/" and
  // becomes "/mobile/month?1405/8" after a move to month 8. Anything that changes the request must
  // be part of it, or a month held for another request would pass as the current one.
  const key = `${path}?${asked.jy ?? ''}/${asked.jm ?? ''}`;

  const month = useDocument(
    async () => {
      // A null part is left out of the query, so the first load without jy and jm lets the service
      // pick the month.
      const query: Record<string, string> = {};
      if (asked.jy !== null) query.jy = String(asked.jy);
      if (asked.jm !== null) query.jm = String(asked.jm);
      const view = decodeMonth(await Api.instance.get(path, { query }));
      // Throwing turns a reply that is no month into a load error, so the page offers a retry
      // instead of an empty header.
      if (!view) throw unusableReply();
      return view;
    },
    { key, active },
  );
  // Right after a move the page shows its loading state: the held month is another one.
  const data = month.dataKey === key ? month.data : null;
  const { reload } = month;

  const _go = (target: MonthRef | null) => {
    // Until the new month is in, data is null and both arrows get a null target, so moves cannot
    // pile up.
    if (target) setAsked({ jy: target.jy, jm: target.jm });
  };

  const _correction = async (day: MonthDay) => {
    // A day that is no date has nothing to correct.
    if (day.date === null) return;
    // The sheet starts with the arrival if that is missing, or if no first_in was sent; a day with
    // first_in "08:05" and no departure starts with "out".
    const text = await openCorrectionSheet({ date: day.date, type: correctionType(day) });
    // No text means nothing to report. shown() is asked after the await because the page may have
    // been left while the sheet was open.
    if (text !== undefined && shown()) {
      void showMessage(text);
      // No reload() is needed here: this event makes the page fetch its month again.
      AppEvents.changed();
    }
  };

  const _openDay = async (day: MonthDay) => {
    // A direct correction skips the day sheet and falls through to the last line. "none" would
    // also enter this branch, but DayRow gives such a row no click handler.
    if (dayTap(day, personMode) !== 'correction') {
      const result = await openDaySheet(day.source, { canAdd: day.date !== null });
      if (result === undefined || !shown()) return;
      // ADD is the one result that is not a message: it asks for a new punch and goes on to the
      // correction sheet. The sheet may offer it only when the date parsed, as _correction returns
      // at once without one.
      if (result !== ADD) {
        void showMessage(result);
        AppEvents.changed();
        return;
      }
    }
    await _correction(day);
  };

  // The question is part of the write: a second tap while it is open does nothing.
  const waiver = useWrite(
    async (waive: boolean) => {
      // Fixes the month the question is about, so the post names that month whatever loads while
      // the dialog is open.
      const doc = data;
      if (!doc) return undefined;
      const yes = await confirmDialog(
        waive
          ? {
              title: 'بخشیدن جریمه؟',
              text: 'همه‌ی جریمه‌های این ماهِ ' + (personName ?? 'این فرد') + ' بخشیده بشه؟',
              ok: 'بله',
              cancel: 'انصراف',
            }
          : { title: 'لغو بخشش؟', text: 'جریمه‌های این ماه دوباره حساب بشه؟', ok: 'بله', cancel: 'انصراف' },
      );
      if (!yes || !shown()) return undefined;
      // Year and month go back just as the reply held them: "1405" and 9 are posted as a string
      // and a number. The fallback for personUuid only satisfies the type, since onWaive is null
      // outside person mode.
      return Api.instance.post(apiPath`/mobile/manager/people/${personUuid ?? ''}/waive`, {
        jy: doc.year,
        jm: doc.month,
        waive,
      });
    },
    { done: 'انجام شد.', readsOk: false, hold: false, then: () => reload() },
  );

  const label = data ? Fa.d(data.label) : '…';
  // Dropped in person mode even when the reply carries one.
  const quota = data && !personMode ? data.quota : null;
  const penalty = data?.penalty ?? null;
  const chart = data?.chart ?? null;

  // The penalty and chart widgets get clones, so nothing they change can reach the held document.
  // The row key includes the index because two days may share the same date text, or have none.
  const content = (
    <IonContent className="pl-month pl-tab-page" scrollY data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-month-refresher"
        onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <HeroHeader className="pl-month-hero">
        <div className="pl-month-bar">
          {personMode && <BackButton light />}
          <div className={personMode ? 'pl-month-title pl-month-title-person' : 'pl-month-title'}>
            {personMode ? (personName ?? 'کارکرد') : 'کارکرد'}
          </div>
          <div className="pl-month-gap" />
          <NavButton icon={chevronForward} label="ماه قبل" target={data?.prev ?? null} go={_go} />
          <div className="pl-month-label" data-testid="month-label">
            {label}
          </div>
          <NavButton icon={chevronBack} label="ماه بعد" target={data?.next ?? null} go={_go} />
        </div>
        {data && <Totals totals={data.totals} />}
      </HeroHeader>
      <div className="pl-month-body">
        {!data && <LoadState error={month.error} onRetry={() => void reload()} />}
        {quota !== null && (
          <InfoBox
            tone="brand"
            icon={calendarOutline}
            text={'سهمیه‌ی اصلاح تردد این ماه: ' + quota.remaining + ' از ' + quota.limit}
          />
        )}
        {penalty !== null && (
          <PenaltyCard
            penalty={structuredClone(penalty)}
            busy={waiver.busy}
            onWaive={personMode && flag(penalty, 'can_waive') ? (w) => void waiver.run(w) : null}
          />
        )}
        {chart !== null && data && (
          <MonthChart chart={structuredClone(chart)} title={Fa.d('نمودار کارکرد ' + data.label)} />
        )}
        {data && data.days.length > 0 && (
          <div className="pl-month-days">
            {data.days.map((d, i) => (
              <DayRow
                key={`${i}-${d.dateText}`}
                day={d}
                personMode={personMode}
                onTap={(day) => void _openDay(day)}
              />
            ))}
          </div>
        )}
      </div>
      <div className="pl-month-tail" aria-hidden="true" />
    </IonContent>
  );

  // A pushed page needs its own IonPage around the content; the own month is returned bare because
  // it is shown as a tab.
  return personMode ? <IonPage className="pl-month-page">{content}</IonPage> : content;
}

/** Opens the month of one of the manager's people as a page of its own; resolves when it is closed. */
export function openPersonMonth(person: { uuid: string; name?: string | null }, month?: Partial<MonthRef>) {
  // Either half of the month may be missing; it becomes null and is then left out of the query.
  // Without a name, the page uses its general title and wording.
  return push<void>(
    <MonthScreen
      active
      personUuid={person.uuid}
      personName={person.name ?? null}
      jy={month?.jy ?? null}
      jm={month?.jm ?? null}
    />,
  );
}
