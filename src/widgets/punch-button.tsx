import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import type { Notifier } from '../core/events';
import { Fa } from '../core/fa';
import { platform } from '../platform';
import { RingPainter } from './common';
import { nfcOutline } from './punch-icons';
import './punch-button.css';

/** How long the punch button must be held. */
export const HOLD_MS = 750;

// ---- The hold ---------------------------------------------------------------------------------

type HoldPhase = 'rest' | 'forward' | 'reverse';

/**
 * The hold progress, 0 to 1: forward at the rate of a full hold while pressed, back at the same
 * rate after an early release. Completion resets it to 0 at once and reports it; the finger that
 * stays down after that does nothing more.
 */
export class HoldProgress {
  private _value = 0;
  private _phase: HoldPhase = 'rest';
  private _from = 0;
  private _since = 0;
  private readonly _onComplete: () => void;
  private readonly _duration: number;

  constructor(onComplete: () => void = () => {}, duration = HOLD_MS) {
    this._onComplete = onComplete;
    this._duration = duration;
  }

  get value(): number {
    return this._value;
  }

  get running(): boolean {
    return this._phase !== 'rest';
  }

  press(now: number): void {
    this.advance(now);
    this._start('forward', now);
  }

  release(now: number): void {
    this.advance(now);
    if (this._value === 0) {
      this._phase = 'rest';
      return;
    }
    this._start('reverse', now);
  }

  /** Brings the value to the moment `now`; true when it changed. */
  advance(now: number): boolean {
    if (this._phase === 'rest') return false;
    const before = this._value;
    const moved = (now - this._since) / this._duration;
    if (this._phase === 'forward') {
      const v = Math.min(1, this._from + moved);
      if (v >= 1) {
        this._value = 0;
        this._phase = 'rest';
        this._onComplete();
        return true;
      }
      this._value = v;
    } else {
      const v = Math.max(0, this._from - moved);
      this._value = v;
      if (v === 0) this._phase = 'rest';
    }
    return this._value !== before;
  }

  private _start(phase: HoldPhase, now: number): void {
    this._from = this._value;
    this._since = now;
    this._phase = phase;
  }
}

// ---- The button ---------------------------------------------------------------------------------

export interface PunchButtonProps {
  /** A method is selected; a disabled button has no touch handling at all. */
  enabled: boolean;
  /** The NFC method is selected: the NFC sign instead of the fingerprint. */
  nfc: boolean;
  /** The small text under the label. */
  caption: string;
  /** The hold reached its end. */
  onHeld: () => void;
  /** A hold began: a punch may follow when it ends. */
  onPress?: () => void;
}

const BRAND = 'var(--pl-brand)';

function PunchButtonView({ enabled, nfc, caption, onHeld, onPress }: PunchButtonProps) {
  const [v, setV] = useState(0);
  const held = useRef(onHeld);
  const pressed = useRef(onPress);
  useEffect(() => {
    held.current = onHeld;
    pressed.current = onPress;
  }, [onHeld, onPress]);

  const [hold] = useState(
    () =>
      new HoldProgress(() => {
        void platform()
          .haptics.impact('medium')
          .catch(() => {});
        held.current();
      }),
  );
  const frame = useRef<number | null>(null);

  const _loop = useCallback(() => {
    frame.current = null;
    hold.advance(performance.now());
    setV(hold.value);
    if (hold.running) frame.current = requestAnimationFrame(_loop);
  }, [hold]);

  const _kick = useCallback(() => {
    if (frame.current === null) frame.current = requestAnimationFrame(_loop);
  }, [_loop]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // A button that turns disabled mid-hold lets go of it.
  useEffect(() => {
    if (!enabled && hold.running) {
      hold.release(performance.now());
      _kick();
    }
  }, [enabled, hold, _kick]);

  const press = () => {
    hold.press(performance.now());
    _kick();
    pressed.current?.();
  };
  const release = () => {
    if (!hold.running) return;
    hold.release(performance.now());
    _kick();
  };

  const handlers = enabled
    ? {
        onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
          if (e.button !== 0) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          press();
        },
        onPointerUp: release,
        onPointerCancel: release,
        onLostPointerCapture: release,
        onKeyDown: (e: KeyboardEvent) => {
          if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
            e.preventDefault();
            press();
          }
        },
        onKeyUp: (e: KeyboardEvent) => {
          if (e.key === ' ' || e.key === 'Enter') release();
        },
        onBlur: release,
      }
    : {};

  const outer: CSSProperties = {
    boxShadow: `0 20px ${40 + 20 * v}px -12px rgba(53, 71, 230, ${0.25 + 0.25 * v})`,
  };
  return (
    <button
      type="button"
      className={enabled ? 'pl-punch' : 'pl-punch pl-punch-off'}
      style={outer}
      aria-disabled={!enabled}
      data-testid="punch-button"
      data-hold={v.toFixed(3)}
      onContextMenu={(e) => e.preventDefault()}
      {...handlers}
    >
      <span className="pl-punch-ring">
        <RingPainter
          progress={v}
          color={BRAND}
          trackColor="var(--pl-brand-track)"
          strokeWidth={7}
          idle={v === 0}
        />
      </span>
      <span className="pl-punch-disc" style={{ transform: `scale(${1 - 0.05 * v})` }}>
        <IonIcon className="pl-punch-icon" icon={nfc ? nfcOutline : fingerPrint} aria-hidden="true" />
        <span className="pl-punch-label">ثبت تردد</span>
        <span className="pl-punch-caption">{caption}</span>
      </span>
    </button>
  );
}

/** The hold-to-punch button of the home screen. */
export const PunchButton = memo(PunchButtonView);

// ---- The clock ----------------------------------------------------------------------------------

/**
 * The screen's present time (the device's time corrected by the service's clock) as the second
 * hand left it. Each piece below shows one text drawn from it and redraws only when that text
 * changes, so a tick redraws the seconds and, once a minute, the hours and minutes.
 */
export type ServiceClock = Notifier<number>;

function useClockText(clock: ServiceClock, text: (t: Date) => string): string {
  const read = () => text(new Date(clock.value));
  return useSyncExternalStore(clock.subscribe, read, read);
}

const hm = (t: Date) => Fa.d(Fa.hm(t));
const seconds = (t: Date) => Fa.d(Fa.two(t.getSeconds()));
const longDate = (t: Date) => Fa.longDate(t);
const greeting = (t: Date) => Fa.greeting(t);

export const ClockHm = memo(function ClockHm({ clock }: { clock: ServiceClock }) {
  return <span className="pl-clock-hm">{useClockText(clock, hm)}</span>;
});

export const ClockSeconds = memo(function ClockSeconds({ clock }: { clock: ServiceClock }) {
  return <span className="pl-clock-seconds">{useClockText(clock, seconds)}</span>;
});

export const ClockDate = memo(function ClockDate({ clock }: { clock: ServiceClock }) {
  return <span className="pl-clock-date">{useClockText(clock, longDate)}</span>;
});

export const ClockGreeting = memo(function ClockGreeting({ clock }: { clock: ServiceClock }) {
  return <span className="pl-clock-greeting">{useClockText(clock, greeting)}</span>;
});
