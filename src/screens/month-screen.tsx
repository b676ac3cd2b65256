/*
 * Loads one month's attendance document and draws it straight from the service's JSON, for the
 * signed-in user or for a person a manager opened. The month asked for sits in a ref that the
 * arrows change; each load reads it and takes a number, and only the newest load may touch the
 * state. First drawing, pull, retry, return to the tab, data change and waiver all go through that
 * one load. A tap on a day goes by the day rules to the day sheet or the correction sheet, and a
 * sheet that ends with a message announces the change through AppEvents.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { Api, ApiException, apiPath } from '../core/api';
import { AppEvents } from '../core/events';
import { Fa } from '../core/fa';
import { BackButton, confirmDialog, push } from '../core/navigator';
import { flag, int, isObject, list, objects, optObj, replyMessage, str } from '../core/read';
import type { Json, JsonObject } from '../core/read';
import { HeroHeader, InfoBox, LoadState, StatusChip, toneForStatus } from '../widgets/common';
import { dateFromWire, openCorrectionSheet } from '../widgets/correction-sheet';
import type { PunchDirection } from '../widgets/correction-sheet';
import { ADD, openDaySheet } from '../widgets/day-sheet';
import { showMessage } from '../widgets/message';
import { MonthChart } from '../widgets/month-chart';
import { PenaltyCard } from '../widgets/penalty-card';
import { useShown } from '../core/use-shown';
import './month-screen.css';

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
   * Like `jy`, read only at the first drawing: the month then lives in a ref, so a later value
   * doesn't move an open page.
   */
  jm?: number | null;
}

/**
 * A month as the service's queries name it. `monthRef` checks that both are whole numbers, not
 * that `jm` lies between 1 and 12.
 */
export interface MonthRef {
  jy: number;
  jm: number;
}

// ---- Rules of a day -------------------------------------------------------------------------

/** A value shown as the service sent it. */
function asSent(v: Json | undefined): string {
  // Null has to be caught before the object test, since `typeof null` is "object" and it would
  // print as "null".
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  // JSON keeps the shape of a list: [1,2] prints as "[1,2]", where String would give "1,2".
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A neighbouring month of a reply; null unless both numbers are whole numbers that can be sent. */
export function monthRef(v: Json | undefined): MonthRef | null {
  if (!isObject(v)) return null;
  // NaN as the default makes a missing number fail the test below. { jy: 1405 } without "jm" gives
  // null and turns the arrow off, while a default of 0 would pass as a month.
  const jy = int(v, 'jy', NaN);
  const jm = int(v, 'jm', NaN);
  return Number.isSafeInteger(jy) && Number.isSafeInteger(jm) ? { jy, jm } : null;
}

/**
 * Any other status, or none, counts as a working day.
 */
export function isOffDay(day: JsonObject): boolean {
  return day.status === 'weekend' || day.status === 'holiday';
}

/**
 * The statuses that allow a correction even when no punch is flagged as missing.
 */
const CORRECTABLE = ['absent', 'present', 'late', 'incomplete'];

/** A tap on such a day without punches opens the correction sheet at once. */
export function directCorrection(day: JsonObject, personMode: boolean): boolean {
  // Comes first, so a holiday flagged with a missing punch still gives false.
  if (personMode || isOffDay(day)) return false;
  // A flagged punch is enough, whatever the status says. The punches themselves aren't looked at
  // here; `dayTap` and `_openDay` add that test.
  if (flag(day, 'missing_in') || flag(day, 'missing_out')) return true;
  return typeof day.status === 'string' && CORRECTABLE.includes(day.status);
}

/** The direction the correction sheet starts with for a day. */
export function correctionType(day: JsonObject): PunchDirection {
  // With both punches missing, the entry comes first. With only the exit missing and a first_in of
  // "08:02" the answer is "out"; with nothing recorded it is "in".
  if (flag(day, 'missing_in')) return 'in';
  return day.first_in !== undefined && day.first_in !== null ? 'out' : 'in';
}

/** Where a tap on a day row leads: nowhere, the day sheet, or straight to the correction sheet. */
export function dayTap(day: JsonObject, personMode: boolean): 'none' | 'day' | 'correction' {
  if (personMode || flag(day, 'is_future')) return 'none';
  // Recorded punches win over a direct correction: a day with one punch and "missing_out" leads to
  // the day sheet, an empty "absent" day to the correction sheet.
  return list(day, 'punches').length === 0 && directCorrection(day, personMode) ? 'correction' : 'day';
}

// ---- Parts of the page ----------------------------------------------------------------------

function _time(caption: string, recorded: string, missing: boolean, pending: string): ReactNode {
  // A time awaiting approval hides both the recorded time and the missing mark: with "17:05"
  // pending, a missing exit shows that time and not the red dash.
  if (pending !== '') {
    return (
      <span className="pl-mday-time" style={{ color: '#93370d', fontWeight: 700 }}>
        {Fa.d(caption + ' ' + pending + ' (در انتظار)')}
      </span>
    );
  }
  // No time at all: the dash is red only when the punch is missing, and grey when none is expected
  // to be reported.
  if (recorded === '') {
    return (
      <span
        className="pl-mday-time"
        style={missing ? { color: '#b42318', fontWeight: 700 } : { color: '#667085', fontWeight: 500 }}
      >
        {caption + ' —'}
      </span>
    );
  }
  return (
    <span className="pl-mday-time" style={{ color: '#344054', fontWeight: 700 }}>
      {Fa.d(caption + ' ' + recorded)}
    </span>
  );
}

/**
 * The keys are those of the document's "totals"; each inner list is one row of the header, and the
 * first row is styled apart from the second.
 */
const TOTALS: { caption: string; key: string; color: string }[][] = [
  [
    { caption: 'کارکرد', key: 'worked', color: '#ffffff' },
    { caption: 'موظفی تا امروز', key: 'expected_to_date', color: '#ffffff' },
    { caption: 'اضافهکار', key: 'overtime', color: '#75e0a7' },
  ],
  [
    { caption: 'کسری', key: 'deficit', color: '#fda29b' },
    { caption: 'روز تاخیر', key: 'late_days', color: '#fec84b' },
    { caption: 'روز ناقص', key: 'missing_days', color: '#fda29b' },
  ],
];

function _totals(totals: JsonObject): ReactNode {
  return (
    <div className="pl-month-totals">
      {TOTALS.map((row, i) => (
        <div
          key={i}
          className={i === 0 ? 'pl-month-totals-row' : 'pl-month-totals-row pl-month-totals-second'}
        >
          {row.map((t) => {
            // Only an absent or null total shows "-"; a 0 is a value and prints as one.
            const v = totals[t.key];
            return (
              <div key={t.key} className="pl-month-total" data-key={t.key}>
                <div className="pl-month-total-caption">{t.caption}</div>
                <div className="pl-month-total-value" style={{ color: t.color }}>
                  {v === undefined || v === null ? '-' : Fa.d(asSent(v))}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * A null target turns the button off; the check in the click also narrows the type for `go`.
 */
function _navBtn(icon: string, label: string, target: MonthRef | null, go: (m: MonthRef) => void): ReactNode {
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

/**
 * `direct` carries the answer of `directCorrection`, which says nothing about punches; the
 * receiver must still check those.
 */
interface DayRowProps {
  day: JsonObject;
  personMode: boolean;
  onTap: (day: JsonObject, direct: boolean) => void;
}

function _DayRow({ day, personMode, onTap }: DayRowProps) {
  const off = isOffDay(day);
  const punches = list(day, 'punches');
  const label = str(day, 'status_label');
  const shift = str(day, 'shift');
  const worked = str(day, 'worked');
  const deficit = str(day, 'deficit');
  // The same condition under which `dayTap` answers "none"; the two have to change together.
  const tappable = !personMode && !flag(day, 'is_future');
  const cls = ['pl-mday'];
  if (off) cls.push('pl-mday-off');
  if (flag(day, 'is_today')) cls.push('pl-mday-today');
  // Ionic's ripple needs this class on its parent, so it goes with the IonRippleEffect at the end
  // of the row.
  if (tappable) cls.push('ion-activatable');

  // An off day shows its times only if it has punches. An exit flagged as missing isn't marked red
  // while the person is still "inside", and a deficit shows only beside a worked time.
  return (
    <div
      className={cls.join(' ')}
      data-testid="month-day"
      data-date={str(day, 'date')}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap(day, directCorrection(day, personMode)) : undefined}
    >
      <div className="pl-mday-date">
        <div className="pl-mday-num">{Fa.d(str(day, 'day'))}</div>
        <div className="pl-mday-weekday">{str(day, 'weekday')}</div>
      </div>
      <div className="pl-mday-main">
        <div className="pl-mday-line">
          {label !== '' && <StatusChip label={label} tone={toneForStatus(str(day, 'status'))} />}
          {shift !== '' && !off && <span className="pl-mday-shift">{Fa.d(shift)}</span>}
        </div>
        {(!off || punches.length > 0) && (
          <div className="pl-mday-times">
            {_time('ورود', str(day, 'first_in'), flag(day, 'missing_in'), str(day, 'pending_in'))}
            {_time(
              'خروج',
              str(day, 'last_out'),
              flag(day, 'missing_out') && !flag(day, 'inside'),
              str(day, 'pending_out'),
            )}
          </div>
        )}
      </div>
      {worked !== '' && (
        <div className="pl-mday-end">
          <div className="pl-mday-worked">{Fa.d(worked)}</div>
          {deficit !== '' && (
            <div className="pl-mday-deficit">
              <bdi dir="ltr">{Fa.d('−' + deficit)}</bdi>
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
  // Only null, or the prop left out, means the own month.
  const personMode = personUuid !== null;
  const shown = useShown();
  // Only the arrows clear it. Other reloads leave the old document on the page until the new one
  // replaces it.
  const [data, setData] = useState<JsonObject | null>(null);
  // Drawn only while no document is held, so a failed refresh leaves the month on the page as it
  // was.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The month asked for: it changes only by the arrows, which also clear the document.
  const asked = useRef<{ jy: number | null; jm: number | null }>({ jy, jm });
  // Numbers the loads. A ref, so that a running load sees the newest number and counting doesn't
  // draw the page again.
  const loads = useRef(0);

  // A dependency of `_load`: another person gives a new `_load`, which makes the effect below load
  // again.
  const path = personMode ? apiPath`/mobile/manager/people/${personUuid}` : '/mobile/month';

  const _load = useCallback(async () => {
    // If a pull takes number 2 and an arrow then takes 3, the reply to 2 finds 3 in the counter
    // and is dropped, whichever of them arrives first.
    const mine = ++loads.current;
    const ref = asked.current;
    const query: Record<string, string> = {};
    if (ref.jy !== null) query.jy = String(ref.jy);
    if (ref.jm !== null) query.jm = String(ref.jm);
    // A reply is applied only while it answers the newest load: one for a month the user has
    // since left, or overtaken by a newer load, is dropped.
    const current = () => shown() && loads.current === mine;
    try {
      const reply = await Api.instance.get(path, { query });
      if (!current()) return;
      setData(reply);
      setError(null);
    } catch (e) {
      // Only the API's own failures become a message on the page; anything else is passed on to
      // the caller. Thus `_load` resolves after an ordinary failure, and those who await it can't
      // tell that from success.
      if (!(e instanceof ApiException)) throw e;
      if (current()) setError(e.message);
    }
  }, [path, shown]);

  // Loads at the first drawing and at each change of the data version; the returned function ends
  // the subscription.
  useEffect(() => {
    void _load();
    return AppEvents.dataVersion.subscribe(() => void _load());
  }, [_load]);

  // Starts equal to `active`, so a page that opens as the selected tab isn't loaded twice. Only a
  // change from false to true loads again.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void _load();
    wasActive.current = active;
  }, [active, _load]);

  const _go = (target: MonthRef | null) => {
    if (!target) return;
    const next = { jy: target.jy, jm: target.jm };
    // Must come before `_load`, which reads the ref at once; a state set here would still hold the
    // old month in that call.
    asked.current = next;
    // Takes the old month off the page. The neighbours go with it, so both arrows stay off until
    // the new document arrives.
    setData(null);
    void _load();
  };

  const _correction = async (day: JsonObject) => {
    const text = await openCorrectionSheet({ date: dateFromWire(day.date), type: correctionType(day) });
    // Undefined means the sheet closed with nothing to tell, so no change is announced.
    if (text !== undefined && shown()) {
      void showMessage(text);
      AppEvents.changed();
    }
  };

  const _openDay = async (day: JsonObject, direct: boolean) => {
    // The day sheet is skipped only for a day without punches that is also `direct`. Otherwise it
    // opens first, and only its ADD result goes on to the correction below; undefined ends here,
    // and any other result is a message to show.
    if (!(list(day, 'punches').length === 0 && direct)) {
      const result = await openDaySheet(day);
      if (result === undefined || !shown()) return;
      if (result !== ADD) {
        void showMessage(result);
        AppEvents.changed();
        return;
      }
    }
    await _correction(day);
  };

  const _waive = async (waive: boolean) => {
    // Held from before the question, so the answer applies to the month the user was asked about,
    // even if a reload replaces the document meanwhile.
    const doc = data;
    if (!doc) return;
    const yes = await confirmDialog(
      waive
        ? {
            title: 'بخشیدن جریمه؟',
            text: 'همهی جریمههای این ماهِ ' + (personName ?? 'این فرد') + ' بخشیده بشه؟',
            ok: 'بله',
            cancel: 'انصراف',
          }
        : { title: 'لغو بخشش؟', text: 'جریمههای این ماه دوباره حساب بشه؟', ok: 'بله', cancel: 'انصراف' },
    );
    if (!yes || !shown()) return;
    setBusy(true);
    try {
      // Year and month come from the document, since the month asked for is null when the page
      // opened on the current one.
      const reply = await Api.instance.post(apiPath`/mobile/manager/people/${personUuid ?? ''}/waive`, {
        jy: doc.year ?? null,
        jm: doc.month ?? null,
        waive,
      });
      if (shown()) void showMessage(replyMessage(reply, 'انجام شد.'));
      // Awaited, so the card stays busy until the reload has ended. A failed reload is handled
      // inside `_load` and isn't reported as a failed waiver.
      await _load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) void showMessage(e.message, { error: true });
    } finally {
      // Runs after success and failure alike, or the penalty card would stay busy.
      if (shown()) setBusy(false);
    }
  };

  // Null without a document, which turns the arrow off during a move.
  const prev = data ? monthRef(data.prev) : null;
  const next = data ? monthRef(data.next) : null;
  const label = data ? Fa.d(str(data, 'label')) : '…';
  // Left out for a person the manager opened.
  const quota = data && !personMode ? optObj(data, 'quota') : null;
  const penalty = data ? optObj(data, 'penalty') : null;
  const chart = data ? optObj(data, 'chart') : null;
  // Future days are dropped before drawing, so a running month ends with today.
  const days = data ? objects(data, 'days').filter((d) => !flag(d, 'is_future')) : [];

  // The refresher is completed in `finally`, so it also closes after a failed load. The penalty
  // card and the chart get clones, so nothing they do to their object can reach the held document.
  // The waiver is offered only for another person and only when the penalty says "can_waive"; the
  // quota box needs a limit, and a limit of 0 still shows it.
  const content = (
    <IonContent className="pl-month pl-tab-page" scrollY data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-month-refresher"
        onIonRefresh={(e) => void _load().finally(() => e.detail.complete())}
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
          {_navBtn(chevronForward, 'ماه قبل', prev, _go)}
          <div className="pl-month-label" data-testid="month-label">
            {label}
          </div>
          {_navBtn(chevronBack, 'ماه بعد', next, _go)}
        </div>
        {data && _totals(optObj(data, 'totals') ?? {})}
      </HeroHeader>
      <div className="pl-month-body">
        {!data && <LoadState error={error} onRetry={() => void _load()} />}
        {quota !== null && quota.limit !== undefined && quota.limit !== null && (
          <InfoBox
            tone="brand"
            icon={calendarOutline}
            text={'سهمیهی اصلاح تردد این ماه: ' + asSent(quota.remaining) + ' از ' + asSent(quota.limit)}
          />
        )}
        {penalty !== null && (
          <PenaltyCard
            penalty={structuredClone(penalty)}
            busy={busy}
            onWaive={personMode && flag(penalty, 'can_waive') ? (w) => void _waive(w) : null}
          />
        )}
        {chart !== null && (
          <MonthChart chart={structuredClone(chart)} title={Fa.d('نمودار کارکرد ' + str(data, 'label'))} />
        )}
        {days.length > 0 && (
          <div className="pl-month-days">
            {days.map((d, i) => (
              <_DayRow
                key={`${i}-${str(d, 'date')}`}
                day={d}
                personMode={personMode}
                onTap={(day, direct) => void _openDay(day, direct)}
              />
            ))}
          </div>
        )}
      </div>
      <div className="pl-month-tail" aria-hidden="true" />
    </IonContent>
  );

  // A pushed page needs an IonPage of its own around the content; the own month is returned bare,
  // as the content of a tab.
  return personMode ? <IonPage className="pl-month-page">{content}</IonPage> : content;
}

/** Opens the month of one of the manager's people as a page of its own; resolves when it is closed. */
export function openPersonMonth(person: { uuid: string; name?: string | null }, month?: Partial<MonthRef>) {
  // `active` is constantly true here, so the page loads when it opens and never through a return
  // to the tab. Without a month both numbers are null, and the query names none.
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
