/*
 * Shows the shifts tab and sends the employee's answers, withdrawals and new requests. The
 * schedule document drives everything: each successful load is decoded into a view, triggers a
 * reload of the shift notices and, while the tab is selected, tells the service it was seen.
 * Writes go through one guard keyed by request id, and a successful one signals a data change,
 * which brings a fresh schedule. The cards stay held across that gap by comparing item objects, so
 * they depend on every load decoding new ones. The day strip builds just the cells near its
 * visible part.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  briefcaseOutline,
  bulbOutline,
  cafeOutline,
  calendarNumber,
  calendarOutline,
  chevronBack,
  personAddOutline,
  swapHorizontal,
} from 'ionicons/icons';
import { Api, apiPath } from '../../core/api';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { MyShiftsScreen } from '../../core/my-shifts-entry';
import { showFormSheet } from '../../core/navigator';
import { PlannerScreen } from '../../core/planner-entry';
import type { JsonObject } from '../../core/read';
import { useDocument } from '../../core/use-document';
import { useOpener } from '../../core/use-opener';
import {
  HeroHeader,
  InfoBox,
  LoadState,
  PlCard,
  SectionTitle,
  StatusChip,
  avatarLetter,
  toneForStatus,
} from '../../widgets/common';
import { shiftColor, shiftTint } from '../../widgets/shift-colors';
import { ShiftNoticesPanel, loadShiftNotices, useNoticeAck } from '../../widgets/shift-notices-card';
import { useWrite } from '../../widgets/use-write';
import { canAnswer, canWithdraw, decodeSchedule, swapLines, swapTitle } from './shifts-rules';
import type { ScheduleDay, ScheduleView, SwapItem } from './shifts-rules';
import '../../widgets/cards.css';
import './shifts-screen.css';

const SWAP_HINT =
  'اگه روزی نمی‌تونی بیای، از همکارت بخواه شیفتت رو بگیره یا با هم جابه‌جا کنید؛ بعد از قبول همکار، مدیر تیم تایید می‌کنه.';

// ---- The day strip ------------------------------------------------------------------------------

const CELL_WIDTH = 60;
/**
 * Distance from the start of one cell to the start of the next: the cell and a gap of 8.
 */
const CELL_STEP = CELL_WIDTH + 8;
/** Room at either end of the strip. */
const STRIP_EDGE = 16;
/** Cells built beyond the visible ones on either side, so a fling finds them ready. */
const OVERSCAN = 2;

/** The cells of `count` that lie in (or near) the strip's visible part. */
export function visibleCells(count: number, offset: number, width: number): [number, number] {
  // Near the start the division goes below zero, so the index is clamped: offset 0 gives floor(−16
  // / 68) = −1, less two is −3, which becomes 0.
  const first = Math.max(0, Math.floor((offset - STRIP_EDGE) / CELL_STEP) - OVERSCAN);
  // An exclusive end. At offset 0 and width 390 it is ceil(374 / 68) = 6, plus two is 8, so cells
  // 0 to 7 are built.
  const last = Math.min(count, Math.ceil((offset + width - STRIP_EDGE) / CELL_STEP) + OVERSCAN);
  // If the offset lies past the last cell, `first` can exceed `last`: 5 days at offset 680 give 7
  // and 5. Raising the end to 7 makes the range empty instead of reversed.
  return [first, Math.max(first, last)];
}

/**
 * Each cell is placed by its index, not by its neighbours, because the cells before it may not be
 * built. Index 3 starts at 16 + 3 × 68 = 220.
 */
function StripCell({ day, index }: { day: ScheduleDay; index: number }) {
  const today = day.isToday;
  const s = day.shift;
  // A day with nothing planned and a rest day look the same in the strip: both show OFF without a
  // shift colour.
  const working = s !== null && s.working;
  const badge: CSSProperties = working
    ? { background: shiftTint(s.color, today ? 0.14 : 0.3), color: today ? shiftColor(s.color) : '#fff' }
    : {};
  return (
    <div
      className={today ? 'pl-strip-cell pl-strip-today' : 'pl-strip-cell'}
      style={{ insetInlineStart: STRIP_EDGE + index * CELL_STEP }}
      role="listitem"
      data-testid="strip-day"
    >
      <div className="pl-strip-weekday">{day.weekday}</div>
      <div className="pl-strip-day">{Fa.d(day.day)}</div>
      <div className={working ? 'pl-strip-badge' : 'pl-strip-badge pl-strip-off'} style={badge}>
        {working ? s.short : 'OFF'}
      </div>
    </div>
  );
}

/** `_strip`: the coming days in a horizontal strip; only the cells in view (and a few beyond) are built. */
function DayStrip({ days }: { days: ScheduleDay[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // There is no element to measure during the first render, so the range is guessed from the start
  // of the strip and the window's width. The layout effect corrects it before the browser paints.
  const [range, setRange] = useState<[number, number]>(() => visibleCells(days.length, 0, window.innerWidth));

  // Runs on mount, scroll, resize and a change in the number of days. An element that is not laid
  // out reports a width of 0, and the window's width then stands in, so the range does not shrink
  // to the overscan alone.
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    // In a right-to-left strip the offset from the start runs negative.
    const next = visibleCells(days.length, Math.abs(el.scrollLeft), el.clientWidth || window.innerWidth);
    // Scroll events come far more often than the range changes. Returning the old array when both
    // ends are equal lets React skip the render.
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [days.length]);

  // `measure` changes with the number of days, so a document of another length is measured again,
  // and the listener is replaced along with it.
  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const cells = [];
  // After a reload with fewer days, `range` still belongs to the old document for one render.
  // Without the second bound `days[i]` would be undefined and the cell would fail on it.
  for (let i = range[0]; i < Math.min(range[1], days.length); i++) {
    cells.push(<StripCell key={i} day={days[i]} index={i} />);
  }
  // The track has the full width of all days although few cells exist, so the scroll range is
  // right from the start. For 14 days it is 2 × 16 + 14 × 68 − 8 = 976; the 8 taken off is the gap
  // after the last cell.
  return (
    <div className="pl-strip" ref={ref} onScroll={measure} data-testid="day-strip">
      <div
        className="pl-strip-track"
        role="list"
        style={{ width: Math.max(0, 2 * STRIP_EDGE + days.length * CELL_STEP - (CELL_STEP - CELL_WIDTH)) }}
      >
        {cells}
      </div>
    </div>
  );
}

// ---- The sections -------------------------------------------------------------------------------

function TodayCard({ day }: { day: ScheduleDay | undefined }) {
  // An empty strip (no day) and a day without a plan both give no card, while a rest day still
  // gets one, with the rest wording and no time.
  const s = day?.shift;
  if (!s) return null;
  return (
    <PlCard className="pl-today-shift" data-testid="today-shift">
      <span
        className="pl-today-shift-tile"
        style={{ background: shiftTint(s.color, 0.12), color: shiftColor(s.color) }}
      >
        <IonIcon icon={s.working ? briefcaseOutline : cafeOutline} aria-hidden="true" />
      </span>
      <span className="pl-today-shift-texts">
        <span className="pl-today-shift-caption">شیفت امروز</span>
        <span className="pl-today-shift-name">{s.working ? s.name : 'استراحت'}</span>
      </span>
      {s.working && s.time !== null && <bdi className="pl-today-shift-time">{Fa.d(s.time)}</bdi>}
    </PlCard>
  );
}

/**
 * The card holds no request logic of its own: `incoming` chooses the wording and which buttons may
 * appear, and the outcome of a write comes back only through the promise of `onAct`.
 */
interface SwapCardProps {
  item: SwapItem;
  incoming: boolean;
  /** A write for this request is on its way. */
  busy: boolean;
  /** Posts one action for this request; true when the service took it (the tab then reloads). */
  onAct: (path: string, body?: JsonObject) => Promise<boolean | undefined>;
}

/**
 * One request, worded by the employee's side in it. From a tap until its failure, or until the
 * reload after its success brings a new document, the card's buttons stay disabled.
 */
function SwapCard({ item, incoming, busy, onAct }: SwapCardProps) {
  // The answered item is kept twice: the ref can be read by a tap at once, before any render, and
  // the state makes the card render with its buttons disabled.
  const answered = useRef<SwapItem | null>(null);
  const [answeredItem, setAnsweredItem] = useState<SwapItem | null>(null);
  // Compared by object, not by id. A reload decodes new objects, so a request that is still listed
  // afterwards becomes usable again without any reset.
  const held = busy || answeredItem === item;
  const tap = (path: string, body?: JsonObject) => {
    // Stops taps after a success. The ref is still unset while the write is running, so a second
    // tap in that time is left to the guard behind `onAct`.
    if (answered.current === item) return;
    void onAct(path, body).then((ok) => {
      // After a failure nothing is recorded, so the buttons come back as soon as `busy` falls.
      if (!ok) return;
      answered.current = item;
      setAnsweredItem(item);
    });
  };
  const respond = (accept: boolean) => tap(apiPath`/mobile/swaps/${item.id}/respond`, { accept });

  return (
    <PlCard className="pl-swap" data-testid="swap-card">
      <div className="pl-swap-head">
        <IonIcon
          className="pl-swap-icon"
          icon={item.cover ? personAddOutline : swapHorizontal}
          aria-hidden="true"
        />
        <span className="pl-swap-title">{swapTitle(item, incoming)}</span>
        {!incoming && <StatusChip label={item.statusLabel} tone={toneForStatus(item.status)} />}
      </div>
      {swapLines(item).map((line, i) => (
        <div key={i} className="pl-swap-line">
          {line}
        </div>
      ))}
      {incoming && canAnswer(item) && (
        <div className="pl-swap-answers">
          <IonButton className="pl-swap-accept" color="success" disabled={held} onClick={() => respond(true)}>
            قبول
          </IonButton>
          <IonButton className="pl-swap-reject" fill="outline" disabled={held} onClick={() => respond(false)}>
            رد
          </IonButton>
        </div>
      )}
      {!incoming && canWithdraw(item) && (
        <div className="pl-swap-end">
          <IonButton
            fill="clear"
            className="pl-swap-cancel"
            disabled={held}
            onClick={() => tap(apiPath`/mobile/swaps/${item.id}/cancel`)}
          >
            لغو درخواست
          </IonButton>
        </div>
      )}
    </PlCard>
  );
}

/**
 * The entries carry no id, so the rows are keyed by place. That is enough here because a row holds
 * no state that could end up with another person.
 */
function TeamToday({ view }: { view: ScheduleView }) {
  if (view.teamToday.length === 0) return null;
  return (
    <>
      <SectionTitle text="همکار‌های شیفت امروز" />
      <PlCard className="pl-team-today" data-testid="team-today">
        {view.teamToday.map((t, i) => (
          <div key={i} className="pl-team-row">
            <span className="pl-team-letter" aria-hidden="true">
              {avatarLetter(t.name)}
            </span>
            <span className="pl-team-name">{t.name}</span>
            <span className="pl-team-shift">{Fa.d(t.shift + ' · ' + t.time)}</span>
          </div>
        ))}
      </PlCard>
    </>
  );
}

/**
 * Shown under the same condition as the header's planner button and given the same handler, so
 * either way in reloads the schedule afterwards.
 */
function PlannerCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="pl-tap-card"
      data-testid="schedule-planner-card"
      onClick={onTap}
    >
      <IonIcon className="pl-planner-icon" icon={calendarNumber} aria-hidden="true" />
      <span className="pl-planner-texts">
        <span className="pl-planner-title">چیدمان شیفت تیم</span>
        <span className="pl-planner-line">
          جدول ماه · جابه‌جایی با نگه داشتن و رها کردن · انتشار و دیدن اینکه چه کسی تایید کرده
        </span>
      </span>
      <IonIcon className="pl-planner-chevron" icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

// ---- The tab ------------------------------------------------------------------------------------

export interface ScheduleScreenProps {
  /** Tab 1 is the selected tab. */
  active: boolean;
}

/**
 * The shifts tab: the strip of the coming days, the shift notices, today's shift, the requests
 * waiting for the employee's answer, today's colleagues and the employee's own swap requests.
 */
export function ScheduleScreen({ active }: ScheduleScreenProps) {
  // The loader needs to know whether the tab is selected when the reply arrives, not when the
  // request began. The tab can change during the wait, and a captured `active` would then be out
  // of date.
  const activeNow = useRef(active);
  // Starts as a no-op because the two documents depend on each other: the schedule's loader
  // reloads the notices, while the notices are enabled by the schedule's data and so have to be
  // declared after it.
  const reloadNotices = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    activeNow.current = active;
  });

  const schedule = useDocument(
    async () => {
      // If this throws, nothing below runs: no mark is posted and the notices are not reloaded.
      const reply = await Api.instance.get('/mobile/schedule');
      // The service takes this as "the schedule was seen": only for a load while the tab is shown.
      if (activeNow.current) Api.instance.post('/mobile/notices/read').catch(() => {});
      // Not awaited, so slow or failing notices do not delay the schedule.
      reloadNotices.current();
      return decodeSchedule(reply);
    },
    { active },
  );
  // The notices load after each successful schedule load (the first one starts as the document arrives).
  const notices = useDocument(loadShiftNotices, { followChanges: false, enabled: schedule.data !== null });
  // Points the ref at the reload of the latest render. The notices do not follow data changes
  // themselves; a change reloads the schedule, which then reloads them, so one change does not
  // load them twice.
  useLayoutEffect(() => {
    reloadNotices.current = () => void notices.reload();
  });
  const { ack, busy: acking } = useNoticeAck(notices);
  const open = useOpener();

  const view = schedule.data;
  const planner = PlannerScreen.visible();

  // The schedule is reloaded once `open` has resolved, so changes made in the planner show up
  // here. That reload is not awaited and does not prolong the opener's task.
  const _openPlanner = () =>
    open(async () => {
      await PlannerScreen.open();
      void schedule.reload();
    });
  const _openMonth = () => open(() => MyShiftsScreen.open());
  const _newRequest = () =>
    open(async () => {
      // The button is rendered only when there is a view; the check narrows the type for the lists
      // passed below.
      if (!view) return;
      // The sheet's module is fetched on first use and not with the tab. It receives the lists of
      // the view from the render in which the button was tapped.
      const { SwapSheet } = await import('./swap-sheet');
      const sent = await showFormSheet<boolean>(
        <SwapSheet myUpcoming={view.myUpcoming} colleagues={view.colleagues} />,
      );
      // Only an explicit true counts as sent. Closing the sheet with another result leaves the
      // schedule as it is.
      if (sent === true) AppEvents.changed();
    });

  // One guard for each request rather than for each card: a reload that moves a card to another
  // place (another card's answer took one out before it) keeps its write held.
  const answer = useWrite(
    (_item: SwapItem, path: string, body?: JsonObject) => Api.instance.post(path, body ?? {}),
    { done: 'انجام شد.', key: (item) => item.id, then: 'changed' },
  );
  // The place is part of the key because several requests may share an empty id, and equal keys
  // would clash. The cost is that a card which moves is mounted anew and loses its own hold, which
  // is why `busy` comes from the guard per request. `run` gives undefined when the answer was not
  // taken, and the card gets that as false.
  const swapCard = (s: SwapItem, i: number, incoming: boolean) => (
    <SwapCard
      key={`${i}-${s.id}`}
      item={s}
      incoming={incoming}
      busy={answer.busyFor(s.id)}
      onAct={async (path, body) => (await answer.run(s, path, body)) !== undefined}
    />
  );

  const held = notices.data ?? [];
  // The loading state stands in only while there is no view at all, so an error beside data
  // already held does not replace the sections. The refresher is completed in `finally`, since its
  // spinner would otherwise stay after a failed reload.
  return (
    <IonContent className="pl-schedule pl-tab-page" data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-schedule-refresher"
        onIonRefresh={(e) => void schedule.reload().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <HeroHeader height={190} className="pl-schedule-hero">
        <div className="pl-schedule-bar">
          <h1 className="pl-schedule-title">شیفت‌ها</h1>
          <span className="pl-schedule-flex" />
          <IonButton fill="clear" className="pl-schedule-month" onClick={_openMonth}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            تقویم ماه من
          </IonButton>
          {planner && (
            <IonButton
              fill="clear"
              className="pl-schedule-planner"
              aria-label="چیدمان شیفت"
              title="چیدمان شیفت"
              onClick={_openPlanner}
            >
              <IonIcon slot="icon-only" icon={calendarNumber} />
            </IonButton>
          )}
          {view && view.teamName !== null && <span className="pl-schedule-team">{view.teamName}</span>}
        </div>
        {view && <DayStrip days={view.days} />}
      </HeroHeader>

      <div className="pl-schedule-body">
        {held.length > 0 && <ShiftNoticesPanel notices={held} busy={acking} onAck={ack} />}
        {planner && <PlannerCard onTap={_openPlanner} />}
        {!view && <LoadState error={schedule.error} onRetry={() => void schedule.reload()} />}
        {view && (
          <>
            <TodayCard day={view.days[0]} />
            {view.incoming.length > 0 && (
              <section data-testid="incoming-swaps">
                <SectionTitle text="درخواست‌هایی که منتظر جواب توئه" />
                {view.incoming.map((s, i) => swapCard(s, i, true))}
              </section>
            )}
            <TeamToday view={view} />
            <section data-testid="own-swaps">
              <div className="pl-swap-section">
                <SectionTitle text="جابه‌جایی شیفت" />
                <IonButton
                  fill="clear"
                  className="pl-swap-new"
                  disabled={view.colleagues.length === 0}
                  onClick={_newRequest}
                >
                  <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
                  درخواست جدید
                </IonButton>
              </div>
              {view.mine.length === 0 && <InfoBox tone="brand" icon={bulbOutline} text={SWAP_HINT} />}
              {view.mine.map((s, i) => swapCard(s, i, false))}
            </section>
          </>
        )}
      </div>
      <div className="pl-tab-tail" aria-hidden="true" />
    </IonContent>
  );
}
