/*
 * Draws the punch tab from the state that `useHome` holds. `HomeScreen` passes the today document,
 * the probe's status and the chosen method down to small parts, and user actions go back up
 * through the hook's callbacks. The wording and the choices behind it come from the functions in
 * `home-rules`, which give mostly Latin digits; the parts turn them into Persian ones with `Fa.d`
 * as they draw. Parts that need the document handle its absence, and the lower cards wait until
 * the first frame has been drawn.
 */
import { memo, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  alertCircleOutline,
  briefcaseOutline,
  cafeOutline,
  cloudUploadOutline,
  exitOutline,
  peopleOutline,
} from 'ionicons/icons';
import { AdminCaps, plannerEnabled } from '../../core/caps';
import { Fa } from '../../core/fa';
import type { MethodStatus, PunchMethod } from '../../core/punch-engine';
import { PunchEngine } from '../../core/punch-engine';
import type { RefusedPunch } from '../../core/punch-queue';
import { obj, optStr } from '../../core/read';
import { Session, useSession } from '../../core/session';
import {
  Avatar,
  HeroHeader,
  InfoBox,
  PlCard,
  StatusChip,
  avatarLetter,
  wifiOffOutline,
} from '../../widgets/common';
import { AdminEntryCard, ManagerEntryCard, PlannerEntryCard } from '../../widgets/entry-cards';
import { InboxBell } from '../../widgets/inbox-bell';
import { MyShiftsCard } from '../../widgets/my-shifts-card';
import { DemoBanner, OnboardingCard } from '../../widgets/onboarding-card';
import { ShiftNoticesCard } from '../../widgets/shift-notices-card';
import { ClockDate, ClockGreeting, ClockHm, ClockSeconds, PunchButton } from '../../widgets/punch-button';
import type { ServiceClock } from '../../widgets/punch-button';
import { methodIcon } from '../../widgets/punch-icons';
import { UpdateCard } from '../../widgets/update-card';
import { methodHint, punchCaption, refusalText, tileValue, todayLine } from './home-rules';
import type { TodayView } from './home-rules';
import { NO_METHOD, useHome } from './use-home';
import './home-screen.css';

// ---- Parts of the page ------------------------------------------------------------------------

const TILE_TITLES: Record<string, string> = { wifi: 'وای‌فای', gps: 'موقعیت مکانی', nfc: 'برچسب NFC' };

interface TileProps {
  code: PunchMethod;
  selected: boolean;
  /**
   * Null until a probe has answered; the Wi-Fi and GPS tiles then show a "checking" text.
   */
  status: MethodStatus | null;
  onPick: (code: PunchMethod) => void;
}

/**
 * `memo` compares props by identity, so a tile is skipped only while `status` and `onPick` are the
 * same objects as before. A callback created anew in the parent's render would redraw each tile
 * every time.
 */
const Tile = memo(function Tile({ code, selected, status, onPick }: TileProps) {
  const { value, ok } = tileValue(code, status);
  // Three states, not two: null means there is nothing to judge, or no answer yet, and draws no
  // dot. Testing `ok` for truth alone would show an unchecked method as failing.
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
  /**
   * The order of this list is the order of the tiles. An empty list means the user may not punch
   * from the phone at all.
   */
  allowed: PunchMethod[];
  /**
   * Null selects no tile and gives no hint.
   */
  method: PunchMethod | null;
  status: MethodStatus | null;
  onPick: (code: PunchMethod) => void;
}

const MethodSection = memo(function MethodSection({ allowed, method, status, onPick }: MethodSectionProps) {
  // Comes before the rest because neither a heading nor an empty radio group makes sense without
  // methods; the notice stands in for the whole section.
  if (allowed.length === 0) {
    return <InfoBox tone="warning" text={NO_METHOD} />;
  }
  // A single method is still drawn as a tile, but the heading and the line under it no longer
  // speak of choosing.
  const one = allowed.length === 1;
  const rows: PunchMethod[][] = [];
  // Cuts the list into rows of two, keeping the order: three methods give one row of two and one
  // row of one. `slice` stops at the end of the list, so an odd count needs no special case. The
  // codes joined make the row's key, which is unique as long as no method is listed twice.
  for (let i = 0; i < allowed.length; i += 2) rows.push(allowed.slice(i, i + 2));
  // Looks at the selected method alone, so a failed GPS check says nothing here while Wi-Fi is
  // selected.
  const hint = methodHint(method, status);
  return (
    <section className="pl-methods" aria-label="روش ثبت تردد">
      <div className="pl-methods-heading">{one ? 'روش ثبت تردد شما' : 'روش ثبت رو انتخاب کن'}</div>
      <div className="pl-methods-hint">
        {one ? 'فقط همین روش برای شما فعاله.' : 'فقط همون روشی که انتخاب کنی بررسی می‌شه.'}
      </div>
      <div className="pl-tiles" role="radiogroup">
        {rows.map((row) => (
          <div key={row.join()} className="pl-tiles-row">
            {row.map((code) => (
              <Tile key={code} code={code} selected={code === method} status={status} onPick={onPick} />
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
function InboxBellSlot() {
  return <InboxBell color="var(--pl-white)" />;
}

/** Where the shift notices stand, under the today line. */
function ShiftNoticesSlot() {
  return <ShiftNoticesCard />;
}

/** Where the card of the coming shifts stands, under the methods. */
function MyShiftsSlot() {
  return (
    <div className="pl-home-card">
      <MyShiftsCard />
    </div>
  );
}

interface HeroProps {
  clock: ServiceClock;
  /**
   * Null until a document is held. The clock, name and tenant do not depend on it; only the shift
   * pill is left out.
   */
  today: TodayView | null;
}

/**
 * Reads the session directly while rendering and does not subscribe to it. It stays up to date
 * because it is not memoised and so runs again with each render of `HomeScreen`; wrapping it in
 * `memo` would let the name, tenant and avatar go stale.
 */
function Hero({ clock, today }: HeroProps) {
  const session = Session.instance;
  const name = session.userName;
  const tenant = session.tenantName;
  // A missing picture falls back to the letter drawn from the name.
  const avatar = optStr(obj(session.bootstrap, 'user'), 'avatar');
  // A document without a shift shows no pill, which differs from a shift with `working` false:
  // that one shows the pill with the text for a day off and ignores the shift's name and time.
  const shift = today?.shift ?? null;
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
        <InboxBellSlot />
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
          <IonIcon icon={shift.working ? briefcaseOutline : cafeOutline} aria-hidden="true" />
          <span>{shift.working ? Fa.d(shift.name + ' · ' + shift.time) : 'امروز استراحتی'}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The shared frame of the notices: an icon followed by whatever the caller puts in, usually a text
 * and a button. The tone changes only the class, and the test id is required because the tests
 * find each banner by it.
 */
function Banner({
  icon,
  children,
  testId,
  tone = 'warning',
}: {
  icon: string;
  children: ReactNode;
  testId: string;
  tone?: 'warning' | 'error';
}) {
  return (
    <div className={tone === 'error' ? 'pl-banner pl-banner-error' : 'pl-banner'} data-testid={testId}>
      <IonIcon className="pl-banner-icon" icon={icon} aria-hidden="true" />
      {children}
    </div>
  );
}

/**
 * Has three outcomes. A pending correction is only reported; a missing exit with a usable date
 * offers the button; one whose date could not be read still shows its text but no button, since
 * the correction cannot be opened without a day.
 */
function MissingOutBanner({ today, onFix }: { today: TodayView; onFix: (date: Date) => void }) {
  const m = today.missingOut;
  if (!m) return null;
  // Kept in a constant so that the check for null also holds inside the click handler, which runs
  // later; TypeScript does not carry the narrowing of a property into a callback.
  const date = m.date;
  return (
    <Banner icon={exitOutline} testId="missing-out-banner">
      {m.correctionPending ? (
        <span className="pl-banner-text">
          {Fa.d('اصلاح خروج ' + m.dateLabel + ' فرستاده شده و منتظر تایید مدیره.')}
        </span>
      ) : (
        <>
          <span className="pl-banner-text">
            {Fa.d(m.dateLabel + ' ساعت ' + m.inTime + ' ورود زدی ولی خروج ثبت نشده.')}
          </span>
          {date && (
            <IonButton fill="clear" className="pl-banner-button" onClick={() => onFix(date)}>
              ثبت خروج جاافتاده
            </IonButton>
          )}
        </>
      )}
    </Banner>
  );
}

/** A stored punch the service refused: in red until the user has seen it, to file a correction. */
function RefusedNotice({ refusal, onDismiss }: { refusal: RefusedPunch; onDismiss: (id: string) => void }) {
  // The dismissal goes by `clientId`, the same id that keys the notice in the list, so closing one
  // leaves the others in place. A refusal without a time still reads as a full sentence, because
  // `refusalText` then leaves the date out.
  return (
    <Banner icon={alertCircleOutline} testId="refused-punch" tone="error">
      <span className="pl-banner-text">{Fa.d(refusalText(refusal.time, refusal.message))}</span>
      <IonButton
        fill="clear"
        color="danger"
        className="pl-banner-button"
        onClick={() => onDismiss(refusal.clientId)}
      >
        بستن
      </IonButton>
    </Banner>
  );
}

function MonthCard({ today }: { today: TodayView }) {
  const n = today.month;
  // Null values become a dash, so these three cells are present whatever the document holds. The
  // label doubles as the React key and has to stay unique among the cells.
  const cells: { label: string; value: string; color: string }[] = [
    { label: 'کارکرد', value: n.worked ?? '-', color: 'var(--pl-text)' },
    { label: 'کسری', value: n.deficit ?? '-', color: 'var(--pl-error)' },
    { label: 'اضافه‌کار', value: n.overtime ?? '-', color: 'var(--pl-success-text)' },
  ];
  // Compared with null and not tested for truth: a balance of zero is the text "0" and must still
  // be shown. Only a document without a balance drops the cell.
  if (today.leaveBalance !== null) {
    cells.push({ label: 'مانده مرخصی', value: today.leaveBalance + ' روز', color: 'var(--pl-brand)' });
  }
  // The chip is decided by the number `missingDays` but labelled with `missingDaysText`, the value
  // as the document wrote it. A count that is not a number reads as zero and hides the chip.
  return (
    <PlCard padding={18} className="pl-month-card" data-testid="month-card">
      <div className="pl-month-card-title">
        <span>{Fa.d('کارکرد ' + n.label)}</span>
        {n.missingDays > 0 && <StatusChip tone="error" label={n.missingDaysText + ' روز ناقص'} />}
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
  /** Called once, as the first render that shows the day (or the first load's failure) commits. */
  onShown?: () => void;
}

/**
 * The punch tab: today's record around the hold-to-punch button, the live clock on the service's
 * time, the method tiles, the banners of a missing exit and of punches waiting offline, and the
 * cards of the other areas.
 */
export function HomeScreen({ active, onShown }: HomeScreenProps) {
  // Used here for the demo flag and the manager's warning; the parts below read `Session.instance`
  // on their own during the same render.
  const session = useSession();
  const home = useHome(active, onShown);
  const { today, error, waiting, method } = home;
  // False in the first render and true once that frame is out. Each part guarded by it must be
  // able to appear late, so nothing needed to punch may depend on it.
  const later = home.firstFrameDrawn;

  // Asked again at each render, so a changed set of methods in the session shows without any state
  // of its own.
  const allowed = PunchEngine.instance.allowedMethods();
  // Gives text and lateness together. The chip appears only above zero, so a value such as -3
  // stays hidden.
  const line = todayLine(today, error);
  const noTeam = optStr(obj(session.bootstrap, 'manager'), 'no_team_warning');

  // Two details hold this together. The refresher completes in `finally`, because a load that
  // fails must still release the pull-down spinner. The error box needs both an error and no
  // document, so a failed reload leaves the last known day on the page instead of covering it. The
  // button is enabled by the selected method alone and works without a document, with the neutral
  // caption.
  return (
    <IonContent className="pl-home pl-tab-page" data-active={active ? 'true' : 'false'}>
      <IonRefresher
        slot="fixed"
        className="pl-home-refresher"
        onIonRefresh={(e) => void home.load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>

      <div className="pl-home-header">
        <HeroHeader height={276}>
          <Hero clock={home.clock} today={today} />
        </HeroHeader>
        <div className="pl-home-button">
          <PunchButton
            enabled={method !== null}
            nfc={method === 'nfc'}
            caption={punchCaption(today)}
            onHeld={home.holdDone}
            onPress={home.holdBegan}
          />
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
      {/* The cards that load by themselves and draw nothing before, and the parts below the first
          screen, come a frame after the day. */}
      {later && <ShiftNoticesSlot />}
      <div className="pl-home-slot pl-home-item">{later && <UpdateCard />}</div>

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
      {today?.missingOut && (
        <div className="pl-home-item">
          <MissingOutBanner today={today} onFix={(date) => void home.fixMissingOut(date)} />
        </div>
      )}
      {waiting.queued > 0 && (
        <div className="pl-home-item">
          <Banner icon={cloudUploadOutline} testId="offline-banner">
            <span className="pl-banner-text">
              {Fa.d(waiting.queued + ' تردد بدون اینترنت ثبت شده و منتظر ارساله')}
            </span>
            <IonButton fill="clear" className="pl-banner-button" onClick={() => void home.flush()}>
              ارسال
            </IonButton>
          </Banner>
        </div>
      )}
      {waiting.refused.map((r) => (
        <div key={r.clientId} className="pl-home-item">
          <RefusedNotice refusal={r} onDismiss={(id) => void home.dismissRefusal(id)} />
        </div>
      ))}
      {error !== null && !today && (
        <div className="pl-home-item">
          <InfoBox tone="error" icon={wifiOffOutline} text={error} />
        </div>
      )}

      <div className="pl-home-side">
        <MethodSection allowed={allowed} method={method} status={home.status} onPick={home.pickMethod} />
      </div>

      <div className="pl-home-gap16" />
      {later && <MyShiftsSlot />}
      {later && OnboardingCard.visible() && (
        <div className="pl-home-card">
          <OnboardingCard onChanged={() => void home.reloadBootstrap()} />
        </div>
      )}
      {later && ManagerEntryCard.visible() && (
        <div className="pl-home-card">
          <ManagerEntryCard />
        </div>
      )}
      {later && plannerEnabled() && (
        <div className="pl-home-card">
          <PlannerEntryCard />
        </div>
      )}
      {later && AdminCaps.any && (
        <div className="pl-home-card">
          <AdminEntryCard />
        </div>
      )}
      {later && today && (
        <div className="pl-home-side">
          <MonthCard today={today} />
        </div>
      )}
      <div className="pl-home-tail" aria-hidden="true" />
    </IonContent>
  );
}
