/*
 * Draws the punch tab and carries a punch from the held button to the reloaded day. A load fetches
 * the today document, whose "now" sets the clock offset; the live clock and the day check both run
 * on that corrected time. Pure helpers turn the document and the engine's method status into the
 * texts, hints and tile values that the parts draw. State read by timers and awaited code lives in
 * refs, so the callbacks keep their identity and the start-up effect does not run again. Code that
 * resumes after an await checks that the screen is still shown before touching it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  briefcaseOutline,
  cafeOutline,
  cloudUploadOutline,
  exitOutline,
  homeOutline,
  peopleOutline,
} from 'ionicons/icons';
import { AppLock } from '../core/app-lock';
import { Api, ApiException } from '../core/api';
import { AdminCaps, plannerEnabled } from '../core/caps';
import { AppEvents, Notifier } from '../core/events';
import { Fa } from '../core/fa';
import { ISO_EXTENDED, parseIsoDateTime } from '../core/iso-time';
import { push } from '../core/navigator';
import { NfcLaunch } from '../core/nfc-launch';
import { PunchEngine } from '../core/punch-engine';
import type { MethodStatus, PunchMethod } from '../core/punch-engine';
import { int, num, obj, optObj, optStr } from '../core/read';
import type { JsonObject } from '../core/read';
import { reportUncaught } from '../core/report';
import { Session, useSession } from '../core/session';
import { StartPrefetch } from '../core/start-prefetch';
import { platform } from '../platform';
import {
  Avatar,
  HeroHeader,
  InfoBox,
  PlCard,
  StatusChip,
  avatarLetter,
  wifiOffOutline,
} from '../widgets/common';
import { dateFromWire, openCorrectionSheet } from '../widgets/sheets';
import { AdminEntryCard, ManagerEntryCard, PlannerEntryCard } from '../widgets/entry-cards';
import { showMessage } from '../widgets/message';
import { showNfcSheet } from '../widgets/nfc-sheet';
import { DemoBanner, OnboardingCard } from '../widgets/onboarding-card';
import { ClockDate, ClockGreeting, ClockHm, ClockSeconds, PunchButton } from '../widgets/punch-button';
import type { ServiceClock } from '../widgets/punch-button';
import { locationOffOutline, methodIcon } from '../widgets/punch-icons';
import { UpdateCard } from '../widgets/update-card';
import { PunchFlowResult, PunchFlowScreen, punchPageTransition } from './punch-flow-screen';
import './home-screen.css';

/**
 * Used in two places: in the tiles' place when no method is allowed, and as the message when a
 * punch starts with no method selected.
 */
const NO_METHOD = 'هیچ روشی برای ثبت تردد با موبایل برات فعال نیست. با منابع انسانی هماهنگ کن.';
const NFC_NOT_ALLOWED = 'ثبت تردد با NFC برای شما فعال نیست. با منابع انسانی هماهنگ کن.';
const AUTH_REASON = 'برای ثبت تردد هویتت رو تایید کن';
const AUTH_REFUSED = 'تایید هویت انجام نشد.';
const CHANGE_METHOD = 'روش دیگهای رو از پایین صفحه انتخاب کن و دوباره دکمه رو نگه دار.';
const QUEUE_SENT = 'ترددهای ذخیرهشده فرستاده شد.';
const QUEUE_WAITING = 'هنوز اینترنت نیست؛ بعداً خودکار فرستاده میشه.';

// ---- The service's clock and the day ----------------------------------------------------------

/**
 * The "now" of a today document: any value read as text and parsed as an ISO-8601 date-time, local
 * time when it carries no zone. null when there is no such time in it.
 */
export function parseServiceTime(value: unknown): Date | null {
  // The guard is needed because String(null) would hand the parser the text "null" as if it were a
  // time.
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(String(value), ISO_EXTENDED);
}

/** The service's clock minus the device's, in ms; zero when under 5 whole seconds either way. */
export function clockOffsetOf(service: Date | null, deviceMs: number): number {
  // No service time means no correction, so the screen runs on the device's own clock.
  if (!service) return 0;
  const offset = service.getTime() - deviceMs;
  // Truncation works toward zero, so the window is the same on both sides: 4999 ms and -4999 ms
  // both give 4 whole seconds and become 0, while 5000 ms is kept as it is. Small differences,
  // such as the reply's travel time, therefore do not make the clock jump at a load.
  return Math.abs(Math.trunc(offset / 1000)) <= 4 ? 0 : offset;
}

/** The calendar day of a moment in the device's time zone, as "2025-3-7". */
export function dayKeyOf(ms: number): string {
  // getMonth counts from 0, hence the + 1. The parts are not padded, so keys suit a test for
  // equality but not sorting: "2025-10-1" sorts before "2025-3-7" as text.
  const t = new Date(ms);
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

// ---- What the content says --------------------------------------------------------------------

/** A display text of the document; absent or null give "". */
function text(o: JsonObject, key: string): string {
  // Numbers and booleans become their plain text and an object becomes JSON, so an unexpected type
  // in the document still yields a string to draw instead of failing the render.
  const v = o[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Zero, false and "" count as present; just a missing key or null does not. A plain truth test
 * would turn a real 0 into a dash on the month card.
 */
const present = (o: JsonObject, key: string) => o[key] !== undefined && o[key] !== null;

/** The line under the punch button and its lateness, from the today document. */
export function todayLine(doc: JsonObject | null, error: string | null): { text: string; late: number } {
  // The cases are tried in order: no day record, inside now, no entry yet, then entry with exit.
  // Lateness is returned with the last three, so the caller can show its chip beside whichever
  // text is chosen.
  const d = doc ? optObj(doc, 'today') : null;
  // The loading text is for the first wait alone. Once there is an error, or a document without a
  // day record, the line is a single space, so it is not empty and makes no claim about the day.
  if (!d) return { text: !doc && error === null ? 'در حال بارگذاری…' : ' ', late: 0 };
  const late = int(d, 'late_minutes', 0);
  if (d.inside === true) {
    const w = int(d, 'worked_minutes', 0);
    // 135 worked minutes give 2 hours and 15 minutes. The minutes are made positive because the
    // remainder of a negative total is negative too, which would put a second minus sign after the
    // colon.
    const hours = Math.trunc(w / 60);
    const minutes = Math.abs(w % 60);
    return {
      text: 'از ' + text(d, 'inside_since') + ' داخل هستی · ' + hours + ':' + Fa.two(minutes) + ' کارکرد',
      late,
    };
  }
  if (!present(d, 'first_in')) return { text: 'امروز هنوز ورودی ثبت نکردی', late };
  // An entry without an exit while not inside still gets a line, with a dash in the exit's place.
  const out = present(d, 'last_out') ? text(d, 'last_out') : '—';
  return { text: 'ورود ' + text(d, 'first_in') + '  ·  خروج ' + out, late };
}

/** The leave balance: whole numbers as they are, others with one decimal. */
export function leaveDays(v: unknown): string {
  // Text from the service passes through unchanged, and a missing value gives "". Just finite
  // numbers reach the rounding below.
  if (typeof v !== 'number' || !Number.isFinite(v)) return v === undefined || v === null ? '' : String(v);
  // 12 gives "12", 7.5 gives "7.5" and 2.96 gives "3.0": the test for a whole number is made
  // before rounding, so a value rounded up to a whole one keeps its decimal.
  return v === Math.round(v) ? String(Math.round(v)) : v.toFixed(1);
}

interface MethodHint {
  tone: 'brand' | 'warning';
  icon: string;
  text: string;
}

/** The box under the tiles for the selected method, or none. */
export function methodHint(method: string | null, status: MethodStatus | null): MethodHint | null {
  // This hint does not depend on the probe, so it shows at once, even while status is still null.
  if (method === 'mobile') {
    return {
      tone: 'brand',
      icon: homeOutline,
      text: 'ثبت آزاد مکان رو کنترل نمیکنه و در گزارشها «بدون کنترل مکان (دورکاری)» نشون داده میشه.',
    };
  }
  // The test is for exactly false. A null status means the probe has not answered, and a null
  // result means it is not known; neither may tell the user they are off the network.
  if (method === 'wifi' && status && status.wifiOk === false) {
    return {
      tone: 'warning',
      icon: wifiOffOutline,
      text: 'الان به وایفای محل کار وصل نیستی؛ اول وصل شو بعد دکمه رو نگه دار.',
    };
  }
  // As with wifi, an unknown result stays silent. A known failure splits in two: without a
  // distance the phone's position is unavailable, and with one the text gives it in whole meters,
  // so 182.6 is shown as 183.
  if (method === 'gps' && status && status.gpsOk === false) {
    return {
      tone: 'warning',
      icon: locationOffOutline,
      text:
        status.distance === null
          ? 'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن.'
          : 'الان حدود ' + Math.round(status.distance) + ' متر با محل کار فاصله داری و خارج از محدودهای.',
    };
  }
  return null;
}

// ---- Parts of the page ------------------------------------------------------------------------

const TILE_TITLES: Record<string, string> = { wifi: 'وایفای', gps: 'موقعیت مکانی', nfc: 'برچسب NFC' };

/**
 * ok has three states: true and false come from the probe, and null means there is nothing to
 * judge, either because the probe is pending or because the method has no advance check. The
 * default branch serves the free method, matching the title fallback in _Tile.
 */
function tileValue(code: PunchMethod, status: MethodStatus | null): { value: string; ok: boolean | null } {
  switch (code) {
    case 'wifi':
      return status ? { value: status.wifiLabel ?? '—', ok: status.wifiOk } : { value: 'بررسی…', ok: null };
    case 'gps':
      return status
        ? { value: Fa.d(status.gpsLabel ?? '—'), ok: status.gpsOk }
        : { value: 'بررسی…', ok: null };
    case 'nfc':
      return { value: 'لمس برچسب', ok: null };
    default:
      return { value: 'دورکاری', ok: null };
  }
}

interface TileProps {
  code: PunchMethod;
  selected: boolean;
  status: MethodStatus | null;
  onPick: (code: PunchMethod) => void;
}

/**
 * memo compares the props shallowly, so a redraw of the screen skips tiles whose props are the
 * same. That depends on onPick keeping its identity, which is why _pickMethod is wrapped in
 * useCallback.
 */
const _Tile = memo(function _Tile({ code, selected, status, onPick }: TileProps) {
  const { value, ok } = tileValue(code, status);
  // null must be tested first: as a falsy value it would otherwise fall into "off" and draw a dot
  // for a check that was not made.
  const indicator = ok === null ? 'none' : ok ? 'ok' : 'off';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'pl-tile pl-tile-selected' : 'pl-tile'}
      data-method={code}
      data-indicator={indicator}
      onClick={() => onPick(code)}
    >
      <span className="pl-tile-top">
        <span className="pl-tile-icon" aria-hidden="true">
          <IonIcon icon={methodIcon(code)} />
        </span>
        <span className="pl-tile-radio" aria-hidden="true" />
      </span>
      <span className="pl-tile-title">{TILE_TITLES[code] ?? 'ثبت آزاد'}</span>
      <span className="pl-tile-value">
        {indicator !== 'none' && <span className="pl-tile-dot" aria-hidden="true" />}
        <span className="pl-tile-value-text">{value}</span>
      </span>
    </button>
  );
});

interface MethodSectionProps {
  allowed: PunchMethod[];
  method: PunchMethod | null;
  status: MethodStatus | null;
  onPick: (code: PunchMethod) => void;
}

const _MethodSection = memo(function _MethodSection({ allowed, method, status, onPick }: MethodSectionProps) {
  // With nothing to choose from, the warning replaces the whole section, so the code below can
  // count on at least one method.
  if (allowed.length === 0) {
    return <InfoBox tone="warning" text={NO_METHOD} />;
  }
  const one = allowed.length === 1;
  const rows: PunchMethod[][] = [];
  // Cuts the methods into rows of two in their given order; three methods give a row of two and a
  // row of one. slice stops at the end of the array, so an odd count needs no special case.
  for (let i = 0; i < allowed.length; i += 2) rows.push(allowed.slice(i, i + 2));
  const hint = methodHint(method, status);
  return (
    <section className="pl-methods" aria-label="روش ثبت تردد">
      <div className="pl-methods-heading">{one ? 'روش ثبت تردد شما' : 'روش ثبت رو انتخاب کن'}</div>
      <div className="pl-methods-hint">
        {one ? 'فقط همین روش برای شما فعاله.' : 'فقط همون روشی که انتخاب کنی بررسی میشه.'}
      </div>
      <div className="pl-tiles" role="radiogroup">
        {rows.map((row) => (
          <div key={row.join()} className="pl-tiles-row">
            {row.map((code) => (
              <_Tile key={code} code={code} selected={code === method} status={status} onPick={onPick} />
            ))}
          </div>
        ))}
      </div>
      {hint && (
        <div className="pl-methods-box">
          <InfoBox tone={hint.tone} icon={hint.icon} text={hint.text} />
        </div>
      )}
    </section>
  );
});

/** Where the inbox bell stands in the hero. */
function _InboxBellSlot() {
  return null;
}

/** Where the shift notices stand, under the today line. */
function _ShiftNoticesSlot() {
  return null;
}

/** Where the card of the coming shifts stands, under the methods. */
function _MyShiftsSlot() {
  return null;
}

interface HeroProps {
  clock: ServiceClock;
  today: JsonObject | null;
}

/**
 * Takes the clock as a notifier, not as a time, and hands it on to the small clock parts. Name,
 * tenant and avatar are read from the session at draw time, so they follow the redraws of
 * HomeScreen.
 */
function _Hero({ clock, today }: HeroProps) {
  const session = Session.instance;
  const name = session.userName;
  const tenant = session.tenantName;
  const avatar = optStr(obj(session.bootstrap, 'user'), 'avatar');
  const shift = today ? optObj(today, 'shift') : null;
  return (
    <div className="pl-hero-body">
      <div className="pl-hero-top">
        {avatar ? (
          <Avatar name={name} url={avatar} size={44} radius={15} />
        ) : (
          <span className="pl-hero-letter" aria-hidden="true">
            {avatarLetter(name)}
          </span>
        )}
        <div className="pl-hero-who">
          <ClockGreeting clock={clock} />
          <div className="pl-hero-name">{name}</div>
        </div>
        {tenant !== '' && <span className="pl-hero-tenant">{tenant}</span>}
        <_InboxBellSlot />
      </div>
      <div className="pl-hero-clock" data-testid="hero-clock">
        <ClockHm clock={clock} />
        <span className="pl-hero-seconds">
          <ClockSeconds clock={clock} />
        </span>
        <span className="pl-hero-flex" />
        <span className="pl-hero-date">
          <ClockDate clock={clock} />
        </span>
      </div>
      {shift && (
        <div className="pl-hero-shift" data-testid="shift-pill">
          <IonIcon icon={shift.working === true ? briefcaseOutline : cafeOutline} aria-hidden="true" />
          <span>
            {shift.working === true
              ? Fa.d(text(shift, 'name') + ' · ' + text(shift, 'time'))
              : 'امروز استراحتی'}
          </span>
        </div>
      )}
    </div>
  );
}

function _Banner({ icon, children, testId }: { icon: string; children: ReactNode; testId: string }) {
  return (
    <div className="pl-banner" data-testid={testId}>
      <IonIcon className="pl-banner-icon" icon={icon} aria-hidden="true" />
      {children}
    </div>
  );
}

function _MonthCard({ today }: { today: JsonObject }) {
  const n = obj(today, 'month');
  // A missing count is treated as 0, which hides the chip for incomplete days.
  const missing = num(n, 'missing_days') ?? 0;
  const cells: { label: string; value: string; color: string }[] = [
    { label: 'کارکرد', value: present(n, 'worked') ? text(n, 'worked') : '-', color: '#0b1026' },
    { label: 'کسری', value: present(n, 'deficit') ? text(n, 'deficit') : '-', color: '#b42318' },
    { label: 'اضافهکار', value: present(n, 'overtime') ? text(n, 'overtime') : '-', color: '#067647' },
  ];
  // The fourth cell exists just when the document carries a balance. A balance of 0 is present and
  // is shown as 0 days.
  if (present(today, 'leave_balance_days')) {
    cells.push({
      label: 'مانده مرخصی',
      value: leaveDays(today.leave_balance_days) + ' روز',
      color: '#3547e6',
    });
  }
  return (
    <PlCard padding={18} className="pl-month-card" data-testid="month-card">
      <div className="pl-month-card-title">
        <span>{Fa.d('کارکرد ' + text(n, 'label'))}</span>
        {missing > 0 && <StatusChip tone="error" label={text(n, 'missing_days') + ' روز ناقص'} />}
      </div>
      <div className="pl-month-card-cells">
        {cells.map((c) => (
          <div key={c.label} className="pl-month-card-cell">
            <div className="pl-month-card-label">{c.label}</div>
            <div className="pl-month-card-value" style={{ color: c.color }}>
              {Fa.d(c.value)}
            </div>
          </div>
        ))}
      </div>
    </PlCard>
  );
}

// ---- The screen ---------------------------------------------------------------------------------

export interface HomeScreenProps {
  /** The punch tab is the selected tab. */
  active: boolean;
}

/** Whether the screen is still shown, true from its commit on (before its first paint). */
function useShownFromCommit(): () => boolean {
  // Starts false and turns true in a layout effect. React runs a component's layout effects in the
  // order they are declared, so this hook must be called before the screen's start-up effect;
  // otherwise the first _load would find the screen not shown and return at once.
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads the ref at call time and keeps one identity, so awaited code gets the present answer and
  // the callbacks that list it as a dependency stay stable.
  return useCallback(() => shown.current, []);
}

/**
 * A preset method overrides the selected tile for one punch without changing the selection. A null
 * presetUid with the nfc method means that the tag still has to be read through the sheet.
 */
interface StartOptions {
  presetMethod?: PunchMethod;
  presetUid?: string | null;
}

/**
 * The punch tab: today's record around the hold-to-punch button, the live clock on the service's
 * time, the method tiles, the banners of a missing exit and of punches waiting offline, and the
 * cards of the other areas.
 */
export function HomeScreen({ active }: HomeScreenProps) {
  // Called for its subscription: a change in the session redraws the screen, and the allowed
  // methods, banners and entry cards are read afresh on that draw.
  useSession();
  const shown = useShownFromCommit();
  const engine = PunchEngine.instance;

  const [today, setToday] = useState<JsonObject | null>(null);
  // Cleared by the next successful load. The error box is drawn just while there is no document,
  // so a failed reload leaves the last known day on screen.
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<MethodStatus | null>(null);
  const [queued, setQueued] = useState(0);
  // The first allowed method fills the tiles for the first draw, until the engine's asynchronous
  // preferred method arrives and may replace it.
  const [method, setMethodState] = useState<PunchMethod | null>(() => engine.allowedMethods()[0] ?? null);
  // Mirrors the state for code that runs later. Reading the state in _load would make method a
  // dependency, and each pick would then rebuild _load, tear down the start-up effect and load
  // again.
  const methodRef = useRef(method);
  // A notifier held for the life of the screen. Setting it does not change this component's state,
  // so the ticking second hand does not redraw the whole page.
  const [clock] = useState<ServiceClock>(() => new Notifier(Date.now()));

  // Milliseconds to add to the device's clock to get the service's; 0 until the first reply has
  // been applied.
  const clockOffset = useRef(0);
  // The day that the latest load was started or answered for; "" means that no load has run yet,
  // and the tick then leaves the day check alone.
  const dayKey = useRef('');
  const punching = useRef(false);
  const loads = useRef(0);
  const activeNow = useRef(active);

  // Selection changes must go through here: writing just the state would leave _load and
  // _startPunch working with the earlier method.
  const _setMethod = useCallback((m: PunchMethod | null) => {
    methodRef.current = m;
    setMethodState(m);
  }, []);

  const _now = useCallback(() => Date.now() + clockOffset.current, []);
  const _today = useCallback(() => dayKeyOf(_now()), [_now]);

  // keepWhenNone decides what a null preference does: false clears the selection, true leaves it
  // standing. A failed lookup changes nothing in either case.
  const _takePreferred = useCallback(
    (keepWhenNone: boolean) => {
      engine.preferredMethod().then(
        (m) => {
          if (shown() && (m !== null || !keepWhenNone)) _setMethod(m);
        },
        () => {},
      );
    },
    [engine, shown, _setMethod],
  );

  // Starts the queue count, the method probe and, when needed, the bootstrap side by side, and
  // waits just for the today document. Failures of the others are dropped so they cannot hide the
  // day. The promise settles when the today request is done, which is what ends the
  // pull-to-refresh spinner.
  const _load = useCallback(async () => {
    // A punch page that closes after this screen has gone: nobody to load for.
    if (!shown()) return;
    const mine = ++loads.current;
    // Only the newest load's reply is applied: an older one may describe the day before a punch.
    const current = () => shown() && loads.current === mine;
    // Set before the request goes out. The tick compares this key every second, so after midnight
    // the old key would start another load on each tick until a reply came, or endlessly while
    // offline.
    dayKey.current = _today();
    engine.accountQueue().then(
      (q) => {
        if (shown()) setQueued(q.length);
      },
      () => {},
    );
    const m = methodRef.current;
    // Covers a selection that is empty or that the session no longer allows. Passing false lets a
    // null preference clear it.
    if (m === null || !engine.allowedMethods().includes(m)) _takePreferred(false);
    engine.probe().then(
      (s) => {
        if (shown()) setStatus(s);
      },
      () => {},
    );
    if (OnboardingCard.visible()) {
      // The session notifies on success, which redraws this screen.
      Session.instance.loadBootstrap().catch(() => {});
    }
    try {
      // A request already started at launch is used when there is one; otherwise a new one is
      // made. The parentheses make await apply to whichever promise was chosen.
      const reply = await (StartPrefetch.take('/mobile/today') ?? Api.instance.get('/mobile/today'));
      if (!current()) return;
      clockOffset.current = clockOffsetOf(parseServiceTime(reply.now), Date.now());
      // The new offset can move the day. With the device at 23:58 and the service at 00:03, the
      // key set before the request names the day before and would set off a needless reload on the
      // next tick.
      dayKey.current = _today();
      setToday(reply);
      setError(null);
      // Shows the corrected time at once instead of at the next tick.
      clock.set(_now());
      const pending = obj(reply, 'pending');
      AppEvents.badges.set({ 1: int(pending, 'swaps_incoming', 0), 3: int(pending, 'requests', 0) });
    } catch (e) {
      // Just the service's own errors become text on the page. Anything else is a programming
      // fault and is passed on, so it is not shown as a connection problem.
      if (!(e instanceof ApiException)) throw e;
      if (current()) setError(e.message);
    }
  }, [engine, shown, clock, _now, _today, _takePreferred]);

  // Runs the steps of one punch in order: identity, tag, punch page, reload. A refused identity or
  // a closed tag sheet ends it before the page opens, and then nothing is reloaded.
  const _startPunch = useCallback(
    async ({ presetMethod, presetUid = null }: StartOptions = {}) => {
      // A held button and a launching tag can both arrive here. The flag stays up until the page
      // has closed and the reload is done, so a second start in that time is ignored.
      if (punching.current) return;
      const m = presetMethod ?? methodRef.current;
      if (m === null) {
        void showMessage(NO_METHOD, { error: true });
        return;
      }
      punching.current = true;
      try {
        if (Session.instance.bioPunch) {
          const passed = await engine.authenticate(AUTH_REASON);
          // Anything but a plain true counts as a refusal.
          if (passed !== true) {
            if (shown()) void showMessage(AUTH_REFUSED, { error: true });
            return;
          }
        }
        if (!shown()) return;
        let uid = presetUid;
        // A tag that launched the app brings its id and skips the sheet. A null from the sheet
        // ends the punch.
        if (m === 'nfc' && uid === null) {
          uid = await showNfcSheet();
          if (uid === null || !shown()) return;
        }
        const result = await push<PunchFlowResult>(
          <PunchFlowScreen presetMethod={m} presetUid={m === 'nfc' ? uid : null} />,
          { animation: punchPageTransition },
        );
        if (result === PunchFlowResult.changeMethod && shown()) void showMessage(CHANGE_METHOD);
        // Reloads whatever the page returned, a change of method included, because the day or the
        // offline queue may have changed while it was open.
        await _load();
      } finally {
        // In finally, so that the early returns and thrown errors above release the flag too;
        // otherwise the button would stay dead until the screen is rebuilt.
        punching.current = false;
      }
    },
    [engine, shown, _load],
  );

  const _checkNfcLaunch = useCallback(async () => {
    // Leave a launching tag to the shell that comes after the unlock.
    if (AppLock.relocking) return;
    const id = await NfcLaunch.take();
    if (id === null || !shown()) return;
    // A launching tag does not go round the permitted methods: without nfc among them, the user
    // gets a message and no punch starts.
    if (engine.allowedMethods().includes('nfc')) {
      await _startPunch({ presetMethod: 'nfc', presetUid: id });
    } else {
      void showMessage(NFC_NOT_ALLOWED, { error: true });
    }
  }, [engine, shown, _startPunch]);

  // The selection changes at once. The haptic tick and the saving of the choice run unawaited, and
  // a failure of either does not undo the pick.
  const _pickMethod = useCallback(
    (code: PunchMethod) => {
      void platform()
        .haptics.selection()
        .catch(() => {});
      _setMethod(code);
      engine.rememberMethod(code).catch(() => {});
    },
    [engine, _setMethod],
  );

  const _flush = async () => {
    let left: number;
    try {
      // Gives the number of punches still waiting, so 0 is the one result that means everything
      // was sent. A thrown error is reported and ends here without a message.
      left = await engine.flushQueue();
    } catch (e) {
      reportUncaught(e);
      return;
    }
    if (!shown()) return;
    if (left === 0) void showMessage(QUEUE_SENT);
    else void showMessage(QUEUE_WAITING, { error: true });
    AppEvents.changed();
  };

  const _fixMissingOut = async (date: Date) => {
    const confirmation = await openCorrectionSheet({ date, type: 'out' });
    // undefined means the sheet gave no confirmation, so there is nothing to show or announce.
    if (confirmation !== undefined && shown()) {
      void showMessage(confirmation);
      AppEvents.changed();
    }
  };

  const _reloadBootstrap = useCallback(async () => {
    try {
      await Session.instance.loadBootstrap();
    } catch {
      // The cards keep showing the document held now.
    }
  }, []);

  // Start-up: the method, the listeners, the first load and the launching tag. At the commit, not
  // after the first paint: the today request is what the first useful frame waits for.
  useLayoutEffect(() => {
    // The callbacks in the dependency list keep their identity, so this runs once per mount. A
    // dependency that changed between draws would resubscribe the listeners and load again each
    // time.
    _takePreferred(false);
    const offData = AppEvents.dataVersion.subscribe(() => void _load());
    const offNudge = NfcLaunch.nudge.subscribe(() => void _checkNfcLaunch());
    const offResume = platform().lifecycle.onResume(() => {
      // After the root has made its own decision on this return: a relock replaces this shell.
      setTimeout(() => {
        if (!shown() || AppLock.relocking) return;
        // true here, unlike at start-up: coming back to the app with no stored preference must not
        // clear the tile the user had selected.
        _takePreferred(true);
        void _load();
        void _checkNfcLaunch();
      }, 0);
    });
    void _load();
    void _checkNfcLaunch();
    // A timeout already queued by a resume is not cancelled here; its own shown() check makes it
    // do nothing after the unmount.
    return () => {
      offData();
      offNudge();
      offResume();
    };
  }, [_load, _checkNfcLaunch, _takePreferred, shown]);

  // The second hand: redraws the clock while the tab is selected, and reloads on a new day.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // At 250 ms past a second the wait is 1000 - 250 + 5 = 755 ms, which lands 5 ms into the next
    // one. The wait is worked out anew each time, so late timers do not add up. The double
    // remainder keeps the result from 0 up even for a negative time.
    const schedule = () => {
      // Just past each whole second of the screen's time, so the seconds never stall or skip.
      timer = setTimeout(tick, 1000 - (((_now() % 1000) + 1000) % 1000) + 5);
    };
    const tick = () => {
      // While another tab is selected the timer keeps running but does no work; the effect below
      // catches up when the tab returns.
      if (activeNow.current) {
        clock.set(_now());
        if (dayKey.current !== '' && _today() !== dayKey.current) void _load();
      }
      schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock, _now, _today, _load]);

  // Starts equal to active, so the first run of the effect does not count as a return to the tab
  // and does not repeat the start-up load.
  const wasActive = useRef(active);
  useEffect(() => {
    activeNow.current = active;
    if (active && !wasActive.current) {
      // The clock stood still while the tab was hidden, so it is set right before the load's reply
      // arrives.
      clock.set(_now());
      void _load();
    }
    wasActive.current = active;
  }, [active, clock, _now, _load]);

  // Wrapped so that no argument from the button reaches _startPunch as its options; a held button
  // uses the selected tile.
  const onHeld = useCallback(() => void _startPunch(), [_startPunch]);

  // ---- drawing ----
  const session = Session.instance;
  const allowed = engine.allowedMethods();
  const line = todayLine(today, error);
  // Without a text in next_type the punch is taken as an entry. The caption below names an exit
  // just for "out", and stays neutral until a document is there.
  const nextType = today && typeof today.next_type === 'string' ? today.next_type : 'in';
  const caption = !today ? 'نگه دار' : nextType === 'out' ? 'خروج ثبت میشه' : 'ورود ثبت میشه';
  const noTeam = optStr(obj(session.bootstrap, 'manager'), 'no_team_warning');
  const missingOut = today ? optObj(today, 'missing_out') : null;
  // null when there is no usable date; the banner then still reports the missing exit but leaves
  // out the button, since the correction sheet needs a day to open on.
  const missingDate = missingOut ? dateFromWire(missingOut.date) : null;

  return (
    <IonContent className="pl-home pl-tab-page" data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-home-refresher"
        onIonRefresh={(e) => void _load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>

      <div className="pl-home-header">
        <HeroHeader height={276}>
          <_Hero clock={clock} today={today} />
        </HeroHeader>
        <div className="pl-home-button">
          <PunchButton enabled={method !== null} nfc={method === 'nfc'} caption={caption} onHeld={onHeld} />
        </div>
      </div>

      <div className="pl-today" data-testid="today-line">
        {/* A new element once the day is known, so Element Timing reports the paint of its text. */}
        <div
          key={today ? 'day' : 'waiting'}
          className="pl-today-text"
          elementtiming={today ? 'today-line' : undefined}
        >
          {Fa.d(line.text)}
        </div>
        {line.late > 0 && (
          <div className="pl-today-late">
            <StatusChip tone="warning" label={line.late + ' دقیقه تاخیر'} />
          </div>
        )}
      </div>

      <div className="pl-home-gap18" />
      <_ShiftNoticesSlot />
      <div className="pl-home-slot pl-home-item">
        <UpdateCard />
      </div>

      {session.isDemo && (
        <div className="pl-home-item">
          <DemoBanner />
        </div>
      )}
      {noTeam !== null && (
        <div className="pl-home-item">
          <InfoBox tone="warning" icon={peopleOutline} text={noTeam} />
        </div>
      )}
      {missingOut && (
        <div className="pl-home-item">
          <_Banner icon={exitOutline} testId="missing-out-banner">
            {missingOut.correction_pending === true ? (
              <span className="pl-banner-text">
                {Fa.d('اصلاح خروج ' + text(missingOut, 'date_label') + ' فرستاده شده و منتظر تایید مدیره.')}
              </span>
            ) : (
              <>
                <span className="pl-banner-text">
                  {Fa.d(
                    text(missingOut, 'date_label') +
                      ' ساعت ' +
                      text(missingOut, 'in_time') +
                      ' ورود زدی ولی خروج ثبت نشده.',
                  )}
                </span>
                {missingDate && (
                  <IonButton
                    fill="clear"
                    className="pl-banner-button"
                    onClick={() => void _fixMissingOut(missingDate)}
                  >
                    ثبت خروج جاافتاده
                  </IonButton>
                )}
              </>
            )}
          </_Banner>
        </div>
      )}
      {queued > 0 && (
        <div className="pl-home-item">
          <_Banner icon={cloudUploadOutline} testId="offline-banner">
            <span className="pl-banner-text">
              {Fa.d(queued + ' تردد بدون اینترنت ثبت شده و منتظر ارساله')}
            </span>
            <IonButton fill="clear" className="pl-banner-button" onClick={() => void _flush()}>
              ارسال
            </IonButton>
          </_Banner>
        </div>
      )}
      {error !== null && !today && (
        <div className="pl-home-item">
          <InfoBox tone="error" icon={wifiOffOutline} text={error} />
        </div>
      )}

      <div className="pl-home-side">
        <_MethodSection allowed={allowed} method={method} status={status} onPick={_pickMethod} />
      </div>

      <div className="pl-home-gap16" />
      <_MyShiftsSlot />
      {OnboardingCard.visible() && (
        <div className="pl-home-card">
          <OnboardingCard onChanged={() => void _reloadBootstrap()} />
        </div>
      )}
      {ManagerEntryCard.visible() && (
        <div className="pl-home-card">
          <ManagerEntryCard />
        </div>
      )}
      {plannerEnabled() && (
        <div className="pl-home-card">
          <PlannerEntryCard />
        </div>
      )}
      {AdminCaps.any && (
        <div className="pl-home-card">
          <AdminEntryCard />
        </div>
      )}
      {today && (
        <div className="pl-home-side">
          <_MonthCard today={today} />
        </div>
      )}
      <div className="pl-home-tail" aria-hidden="true" />
    </IonContent>
  );
}
