import { useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { Fa } from '../core/fa';
import { Palette, cssColor } from '../core/theme';
import './common.css';

// ---- Tones ----------------------------------------------------------------------------------

export const TONES = ['success', 'warning', 'error', 'brand', 'neutral'] as const;
export type Tone = (typeof TONES)[number];

export interface ToneColors {
  /** Pill (StatusChip) background and text. */
  pillBg: string;
  pillFg: string;
  /** Box (InfoBox) background, and its text and icon. */
  boxBg: string;
  boxFg: string;
}

const TONE_COLORS: Record<Tone, ToneColors> = {
  success: {
    pillBg: 'var(--pl-success-light)',
    pillFg: 'var(--pl-success-text)',
    boxBg: 'var(--pl-success-light)',
    boxFg: 'var(--pl-success-text)',
  },
  warning: {
    pillBg: 'var(--pl-warning-light)',
    pillFg: 'var(--pl-pending)',
    boxBg: 'var(--pl-warning-light)',
    boxFg: 'var(--pl-warning-text)',
  },
  error: {
    pillBg: 'var(--pl-error-light)',
    pillFg: 'var(--pl-error)',
    boxBg: 'var(--pl-error-light)',
    boxFg: 'var(--pl-error)',
  },
  brand: {
    pillBg: 'var(--pl-brand-light)',
    pillFg: 'var(--pl-brand-text)',
    boxBg: 'var(--pl-brand-light)',
    boxFg: 'var(--pl-brand-text)',
  },
  neutral: {
    pillBg: 'var(--pl-grey-100)',
    pillFg: 'var(--pl-text-2)',
    boxBg: 'var(--pl-warning-light)',
    boxFg: 'var(--pl-warning-text)',
  },
};

/** The colours of a tone; any text outside the five (or none) takes the neutral colours. */
export function toneColors(tone: string | null | undefined): ToneColors {
  return (TONES as readonly string[]).includes(tone ?? '') ? TONE_COLORS[tone as Tone] : TONE_COLORS.neutral;
}

const STATUS_TONES: Record<string, Tone> = {
  approved: 'success',
  present: 'success',
  pending: 'warning',
  pending_colleague: 'warning',
  pending_approval: 'warning',
  late: 'warning',
  not_yet: 'warning',
  rejected: 'error',
  declined: 'error',
  absent: 'error',
  incomplete: 'error',
  leave: 'brand',
  mission: 'brand',
};

/** The tone of a service status code; exact, case-sensitive comparison. */
export function toneForStatus(code: string | null | undefined): Tone {
  return code != null && Object.hasOwn(STATUS_TONES, code) ? STATUS_TONES[code] : 'neutral';
}

// ---- Icons ----------------------------------------------------------------------------------

/** An icon in the form ionicons exports its own: a data address holding the SVG as is. */
export function svgIcon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;
}

const STROKE =
  'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

/** Ionicons has no crossed-out Wi-Fi: its outline Wi-Fi, cut clear around a slash across it. */
export const wifiOffOutline = svgIcon(
  '<defs><mask id="cut"><rect width="512" height="512" fill="white"/>' +
    '<path d="M80 64 432 448" stroke="black" stroke-width="88" stroke-linecap="round"/></mask></defs>' +
    '<g mask="url(#cut)">' +
    `<path ${STROKE} d="M318.586 363.5 256 424l-62.586-60.5S212 336 256 336s62.586 27.5 62.586 27.5M407.31 278 372 312s-41-46-116-46-116 46-116 46l-35.31-34S142.5 214 256 214s151.31 64 151.31 64"/>` +
    `<path ${STROKE} d="m496 192-36.69 35.5S386.5 141 256 141 52.69 227.5 52.69 227.5L16 192S88 88 256 88s240 104 240 104"/>` +
    '</g>' +
    `<path ${STROKE} d="M80 64 432 448"/>`,
);

// ---- PlCard ---------------------------------------------------------------------------------

type Spacing = number | string;

function spacing(v: Spacing): string {
  return typeof v === 'number' ? `${v}px` : v;
}

export interface PlCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  children?: ReactNode;
  /** Inner spacing: a number for every side, or a CSS padding. */
  padding?: Spacing;
  radius?: number;
  color?: string;
}

export function PlCard({
  children,
  padding = 16,
  radius = 22,
  color = 'var(--pl-white)',
  style,
  className,
  ...rest
}: PlCardProps) {
  return (
    <div
      {...rest}
      className={className ? `pl-card ${className}` : 'pl-card'}
      style={{ padding: spacing(padding), borderRadius: radius, backgroundColor: color, ...style }}
    >
      {children}
    </div>
  );
}

// ---- SectionTitle ---------------------------------------------------------------------------

export function SectionTitle({ text }: { text: string }) {
  return <div className="pl-section-title">{text}</div>;
}

// ---- StatusChip -----------------------------------------------------------------------------

export function StatusChip({ label, tone }: { label: string; tone: string | null | undefined }) {
  const c = toneColors(tone);
  return (
    <span className="pl-chip" style={{ backgroundColor: c.pillBg, color: c.pillFg }}>
      {Fa.d(label)}
    </span>
  );
}

// ---- InfoBox --------------------------------------------------------------------------------

export interface InfoBoxProps {
  text: string;
  tone: string | null | undefined;
  /** An ionicons icon (SVG data address); the information outline when none. */
  icon?: string;
  /** A class beside "pl-info", naming the box's part (a form's refusal is "pl-form-error"). */
  className?: string;
}

export function InfoBox({ text, tone, icon = informationCircleOutline, className }: InfoBoxProps) {
  const c = toneColors(tone);
  return (
    <div
      className={className ? `pl-info ${className}` : 'pl-info'}
      role="status"
      style={{ backgroundColor: c.boxBg, color: c.boxFg }}
    >
      <IonIcon className="pl-info-icon" icon={icon} aria-hidden="true" />
      <div className="pl-info-text">{Fa.d(text)}</div>
    </div>
  );
}

// ---- LoadState ------------------------------------------------------------------------------

export interface LoadStateProps {
  /** The error text, or none while loading. */
  error?: string | null;
  onRetry?: (() => void) | null;
}

export function LoadState({ error, onRetry }: LoadStateProps) {
  if (error == null) {
    return (
      <div className="pl-load" aria-busy="true">
        <IonSpinner name="circular" className="pl-spinner" />
      </div>
    );
  }
  return (
    <div className="pl-load-error">
      <InfoBox text={error} tone="error" icon={wifiOffOutline} />
      {onRetry && (
        <IonButton fill="clear" className="pl-retry" onClick={() => onRetry()}>
          دوباره امتحان کن
        </IonButton>
      )}
    </div>
  );
}

// ---- HeroHeader -----------------------------------------------------------------------------

export interface HeroHeaderProps {
  children?: ReactNode;
  /** Height below the status bar; none to fit the content. */
  height?: number | null;
  color?: string;
  ringColor?: string;
  className?: string;
}

export function HeroHeader({
  children,
  height,
  color = cssColor(Palette.navy),
  ringColor = 'var(--pl-white)',
  className,
}: HeroHeaderProps) {
  const fixed = height != null;
  const style: CSSProperties = {
    background: color,
    height: fixed ? `calc(${height}px + var(--ion-safe-area-top, 0px))` : undefined,
    paddingBottom: fixed ? 0 : 26,
  };
  return (
    <div className={className ? `pl-hero ${className}` : 'pl-hero'} style={style}>
      <HeroRings color={ringColor} />
      <div className="pl-hero-content">{children}</div>
    </div>
  );
}

/** Three faint circles around a point 40 from the header's left edge and 60 below its top. */
function HeroRings({ color }: { color: string }) {
  return (
    <svg className="pl-hero-rings" width="420" height="420" viewBox="0 0 420 420" aria-hidden="true">
      {[90, 140, 190].map((r) => (
        <circle
          key={r}
          cx="210"
          cy="210"
          r={r}
          fill="none"
          style={{ stroke: color }}
          strokeOpacity="0.14"
          strokeWidth="1"
        />
      ))}
    </svg>
  );
}

// ---- Avatar ---------------------------------------------------------------------------------

/**
 * A letter of the Arabic or Latin script followed by nothing, white space, punctuation, a digit or
 * another such letter is a whole grapheme by itself, which most names begin with.
 */
const PLAIN_LETTER =
  /^(?=\p{L})[\p{Script=Arabic}\p{Script=Latin}](?=$|\s|\p{P}|\p{N}|(?=\p{L})[\p{Script=Arabic}\p{Script=Latin}])/u;

// Built at the first name that needs it, not at start-up, where building one costs a good while.
let segmenter: Intl.Segmenter | null | undefined;

/** The name's first user-perceived character, or "؟" when the name is blank. */
export function avatarLetter(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  if (!t) return '؟';
  const plain = PLAIN_LETTER.exec(t);
  if (plain) return plain[0];
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter('fa', { granularity: 'grapheme' })
        : null;
  }
  if (segmenter) {
    for (const s of segmenter.segment(t)) return s.segment;
  }
  return Array.from(t)[0];
}

export interface AvatarProps {
  name: string;
  /** Photo address, or none. */
  url?: string | null;
  size: number;
  /** Corner radius; half the size when none. */
  radius?: number;
}

export function Avatar({ name, url, size, radius }: AvatarProps) {
  const photo = url ? url : null;
  // Keyed by address, so a new address starts over without an effect.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const letter = !photo || failed === photo;
  return (
    <div className="pl-avatar" style={{ width: size, height: size, borderRadius: radius ?? size / 2 }}>
      {!letter && (
        <img
          key={photo}
          src={photo}
          alt=""
          onLoad={() => setLoaded(photo)}
          onError={() => setFailed(photo)}
          style={{ opacity: loaded === photo ? 1 : 0 }}
        />
      )}
      {letter && (
        <span className="pl-avatar-letter" style={{ fontSize: size * 0.4 }}>
          {avatarLetter(name)}
        </span>
      )}
    </div>
  );
}

// ---- RingPainter ----------------------------------------------------------------------------

export interface RingPainterProps {
  /** 0 to 1. */
  progress: number;
  color: string;
  trackColor: string;
  strokeWidth: number;
  idle: boolean;
}

const TICKS = 44;
const TICK_SWEEP = 0.28;

/**
 * The ring of the hold-to-punch button, filling its (square) container. Arcs are drawn on circles
 * with a normalised path length, so dashes are fractions of a turn whatever the painted size; a
 * circle's stroke starts at three o'clock and runs clockwise, so the progress arc is shifted a
 * quarter turn back to start at twelve.
 */
export function RingPainter({ progress, color, trackColor, strokeWidth, idle }: RingPainterProps) {
  const p = Math.min(1, Math.max(0, progress));
  const ring = {
    cx: '50%',
    cy: '50%',
    fill: 'none',
    strokeWidth,
    style: { r: `calc(50% - ${strokeWidth / 2}px)` },
  };
  return (
    <svg className="pl-ring" width="100%" height="100%" aria-hidden="true">
      <circle {...ring} style={{ ...ring.style, stroke: trackColor }} data-part="track" />
      {idle && (
        <circle
          {...ring}
          data-part="ticks"
          pathLength={TICKS}
          style={{ ...ring.style, stroke: color }}
          strokeOpacity={115 / 255}
          strokeLinecap="round"
          strokeDasharray={`${TICK_SWEEP} ${1 - TICK_SWEEP}`}
        />
      )}
      {p > 0 && (
        <circle
          {...ring}
          data-part="progress"
          pathLength={1}
          style={{ ...ring.style, stroke: color }}
          strokeLinecap="round"
          strokeDasharray={p >= 1 ? undefined : `${p} ${1 - p}`}
          strokeDashoffset={p >= 1 ? undefined : 0.25}
        />
      )}
    </svg>
  );
}
