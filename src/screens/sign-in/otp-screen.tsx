/*
 * Takes the code sent by SMS, verifies it as soon as it is complete, and offers a new one when the
 * countdown ends. One input holds the text, while the boxes only draw its digits. Typing and the
 * test code both pass through setCode and _verify, and the reply goes to completeLogin, which
 * opens the next page or stores the token. Code and seconds are each kept in state for drawing and
 * in a ref for callbacks that outlive a render. A successful resend resets the code, the error,
 * the test code and the countdown together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, flaskOutline } from 'ionicons/icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { usePage } from '../../core/navigator';
import { optStr } from '../../core/read';
import { platform } from '../../platform';
import { InfoBox } from '../../widgets/common';
import { showMessage } from '../../widgets/message';
import { completeLogin, UnexpectedAuthReply } from './sign-in-flow';
import { BackBar } from '../back-bar';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import './sign-in.css';

/**
 * Counted in interval ticks of one second; 120 is drawn as 02:00 in Persian digits.
 */
const COUNTDOWN_SECONDS = 120;

/**
 * debugCode is just the starting value of a state that a resend replaces, so a later change of the
 * prop has no effect. length stays as the caller gave it; a resend reply does not alter it.
 */
export interface OtpScreenProps {
  /** The number in its normal form, to which the code was sent. */
  mobile: string;
  /** The code the service sent back because it has no SMS gateway; none in normal operation. */
  debugCode: string | null;
  /** Digits of the code. */
  length: number;
}

/**
 * Shows the code in Persian digits, but onUse passes nothing back: the parent fills the field from
 * its own unconverted copy.
 */
function TestCodeBox({ code, onUse }: { code: string; onUse: () => void }) {
  return (
    <div className="pl-testcode" role="note">
      <div className="pl-testcode-head">
        <IonIcon icon={flaskOutline} aria-hidden="true" />
        <span>حالت آزمایشی — پنل پیامک هنوز وصل نشده</span>
      </div>
      <div className="pl-testcode-row">
        {/* Spaced digit by digit: letter spacing does not apply to Persian digits. */}
        <span className="pl-testcode-code" dir="ltr" data-testid="test-code">
          {Array.from(Fa.d(code), (digit, i) => (
            <span key={i}>{digit}</span>
          ))}
        </span>
        <IonButton size="small" className="pl-testcode-use" onClick={onUse}>
          استفاده
        </IonButton>
      </div>
    </div>
  );
}

/** The second step of the SMS sign-in: the code boxes, the countdown to a new code, the test box. */
export function OtpScreen({ mobile, debugCode: firstDebugCode, length }: OtpScreenProps) {
  const page = usePage();
  // Asked after each reply and on each tick, so that work still pending stops when it answers
  // false.
  const shown = useShown();
  const [code, setCodeState] = useState('');
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [error, setError] = useState<string | null>(null);
  const [debugCode, setDebugCode] = useState<string | null>(firstDebugCode);
  const [focused, setFocused] = useState(false);

  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback counts on this ref, because the seconds it closed over would stay those
  // of the render that started it.
  const left = useRef(COUNTDOWN_SECONDS);
  // Read by handlers that run before the next render.
  const codeNow = useRef('');

  // Every change to the code goes through here, to keep ref and state equal. Setting the state
  // alone would leave _verify, called in the same handler, with the previous text.
  const setCode = (text: string) => {
    codeNow.current = text;
    setCodeState(text);
  };

  const _startTimer = useCallback(() => {
    // Without this, a restart would leave two intervals lowering the same counter, and the
    // countdown would run at double speed.
    if (timer.current !== null) clearInterval(timer.current);
    left.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    const t = setInterval(() => {
      // A skipped tick lowers nothing, so the countdown pauses here and does not follow the clock;
      // the interval itself keeps running.
      if (!shown()) return;
      // From 2 the counter goes to 1; the next tick takes the other branch, stops the interval and
      // sets 0. A full countdown is thus 120 counted ticks.
      if (left.current > 1) {
        left.current -= 1;
      } else {
        clearInterval(t);
        // Forgets the id only if it is still this interval's own, so a newer one stays reachable
        // for the cleanup.
        if (timer.current === t) timer.current = null;
        left.current = 0;
      }
      setSeconds(left.current);
    }, 1000);
    timer.current = t;
  }, [shown]);

  const _showKeyboard = useCallback(() => {
    const input = field.current;
    if (!input) return;
    // A tap on the focused field brings the keyboard back by itself; otherwise take the focus.
    if (document.activeElement !== input) input.focus();
  }, []);

  useEffect(() => {
    _startTimer();
    // Focus waits for the next frame after mounting; the cleanup cancels it if the page goes away
    // first.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [_startTimer]);

  // A refused code empties the field and asks again; a reply that signs nobody in keeps it.
  const verify = useSubmit(
    async (typed: string) => {
      setError(null);
      const reply = await Api.instance.post(
        '/auth/otp/verify',
        { mobile, code: typed, mobile_app: true },
        false,
      );
      // A reply that arrives when the page is no longer shown is dropped here, before it can open
      // a page or store a token.
      if (!shown()) return;
      await completeLogin(reply);
    },
    {
      onError: (message, failure) => {
        setError(message);
        // The service did not refuse the code in this case, so it stays for another press of the
        // button. Any other failure, a lost connection included, continues below and empties the
        // field.
        if (failure instanceof UnexpectedAuthReply) return;
        setCode('');
        // Neither awaited nor allowed to fail loudly: a device that rejects the haptic must not
        // cause an unhandled rejection.
        void platform()
          .haptics.impact('heavy')
          .catch(() => {});
        // Takes the focus a frame later, and asks again whether the page is shown, as that may
        // have changed meanwhile.
        requestAnimationFrame(() => {
          if (shown()) _showKeyboard();
        });
      },
    },
  );
  const busy = verify.busy;

  const _verify = () => {
    // Reads the ref, not the state: when the fifth digit arrives, the state in this closure still
    // holds four.
    const typed = codeNow.current;
    if (typed.length === length) void verify.run(typed);
  };

  // Digits are converted to ASCII before the filter, which would otherwise delete Persian ones,
  // and the cut comes last so that stray characters use up no places. With length 5, '۱2٣a4-٥۶'
  // becomes '123456' and then '12345'.
  const _onChange = (raw: string) => {
    // A Persian keyboard types Persian digits.
    const digits = Fa.en(raw)
      .replace(/[^0-9]/g, '')
      .slice(0, length);
    setCode(digits);
    setError(null);
    // Completing the code submits it without the button; a shorter text only updates the boxes.
    if (digits.length === length) _verify();
  };

  // Everything is reset after the reply has arrived, so a failed request leaves the typed code,
  // the test code and the ended countdown as they were.
  const resend = useSubmit(
    async () => {
      const reply = await Api.instance.post('/auth/otp/send', { mobile }, false);
      if (!shown()) return;
      setDebugCode(optStr(reply, 'debug_code'));
      setError(null);
      setCode('');
      _startTimer();
      showMessage('کد جدید فرستاده شد.');
    },
    { onError: (message) => void showMessage(message, { error: true }) },
  );

  const _useTestCode = () => {
    if (debugCode === null) return;
    // Set as it came, without the filtering and cutting of _onChange. A code of another length is
    // therefore shown but stopped by the check in _verify.
    setCode(debugCode);
    _verify();
  };

  // The index of the first empty box. With '12' typed, boxes 0 and 1 are filled and box 2 is
  // current; a full code gives an index past the last box, so none is current.
  const next = code.length;
  const boxes = Array.from({ length }, (_, i) => {
    const digit = code[i];
    const classes = ['pl-otp-box'];
    if (digit !== undefined) classes.push('filled');
    // An error marks all the boxes and takes precedence over the current one.
    if (error !== null) classes.push('error');
    else if (focused && i === next) classes.push('current');
    return (
      <div key={i} className={classes.join(' ')} data-testid="otp-box">
        {digit === undefined ? '' : Fa.d(digit)}
      </div>
    );
  });

  return (
    <IonPage className="pl-page-white">
      <BackBar />
      <IonContent className="pl-white-content">
        <div className="pl-flow">
          <div className="pl-flow-icon" aria-hidden="true">
            <IonIcon icon={chatbubbleEllipsesOutline} />
          </div>
          <h1 className="pl-flow-title">کد تایید رو وارد کن</h1>
          <p className="pl-flow-line">
            {'کد '}
            {Fa.d(length)}
            {' رقمی به شماره‌ی '}
            <bdi className="pl-otp-mobile">{Fa.d(mobile)}</bdi>
            {' فرستاده شد.'}
          </p>
          <IonButton fill="clear" size="small" className="pl-otp-edit" onClick={() => page.close()}>
            ویرایش شماره
          </IonButton>

          {debugCode !== null && <TestCodeBox code={debugCode} onUse={_useTestCode} />}

          <div className="pl-otp-boxes" dir="ltr">
            {boxes}
            <input
              ref={field}
              className="pl-otp-input"
              aria-label="کد تایید"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              maxLength={length}
              value={code}
              onChange={(e) => _onChange(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onClick={_showKeyboard}
              onContextMenu={(e) => e.preventDefault()}
              onSelect={(e) => {
                // No selection handles: the caret always sits after the last digit.
                const el = e.currentTarget;
                const end = el.value.length;
                // Moves the caret only when it is elsewhere, because setting the selection can
                // raise another select event and would otherwise repeat itself.
                if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
              }}
            />
          </div>

          {error !== null && (
            <div className="pl-flow-gap">
              <InfoBox text={error} tone="error" />
            </div>
          )}

          <IonButton
            expand="block"
            className="pl-primary"
            disabled={busy || code.length !== length}
            onClick={_verify}
          >
            {busy ? <IonSpinner name="crescent" className="pl-button-spinner" /> : 'تایید و ورود'}
          </IonButton>

          <div className="pl-otp-resend">
            {seconds > 0 ? (
              <span>
                {'ارسال دوباره تا '}
                <bdi dir="ltr">{Fa.d(`${Fa.two(Math.floor(seconds / 60))}:${Fa.two(seconds % 60)}`)}</bdi>
              </span>
            ) : (
              <IonButton fill="clear" size="small" onClick={() => void resend.run()}>
                ارسال دوباره‌ی کد
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
