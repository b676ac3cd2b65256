/*
 * Lets a person sign in by SMS code, by password or into the demo, all on one page. A boolean mode
 * switches the form, and both modes share the identifier text. Sign-ins and the demo run through
 * one useSubmit attempt, which supplies the busy flag for the buttons and sends service failures
 * to the error box. The code path opens OtpScreen with what the send reply tells, while the
 * password path hands its reply to completeLogin. A long press on the logo opens a dialog for the
 * server address, outside that attempt.
 */
import { createElement, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { push, showDialog } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { optStr } from '../../core/read';
import { Session } from '../../core/session';
import { HeroHeader, InfoBox } from '../../widgets/common';
import { completeLogin } from './sign-in-flow';
import { openDemo } from './demo-sign-in';
import { isValidMobile, normalizedMobile } from './sign-in-rules';
import { OtpScreen } from './otp-screen';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import './sign-in.css';

export const SESSION_ENDED_TEXT = 'نشستت تموم شده؛ دوباره وارد شو.';
const INVALID_MOBILE_TEXT = 'شماره موبایل رو درست وارد کن (مثل ۰۹۱۲۱۲۳۴۵۶۷).';
const INVALID_LOGIN_TEXT = 'شماره موبایل یا ایمیل رو درست وارد کن.';
const EMPTY_PASSWORD_TEXT = 'رمز عبور رو وارد کن.';
const VERSION = '1.1.2';
const SAMPLE_MOBILE = '09121234567';
const SAMPLE_EMAIL = 'name@company.ir';
const LONG_PRESS_MS = 500;

/** The code length of a send reply; 5 when the reply gives no usable number. */
function codeLength(reply: JsonObject): number {
  const v = reply.length;
  // A number in a string, such as '6', is not converted and gives 5, as do a missing value, NaN
  // and Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) return 5;
  // The fraction is cut before the range check: 6.9 gives 6, while 0.5 becomes 0 and so falls back
  // to 5.
  const n = Math.trunc(v);
  return n >= 1 ? n : 5;
}

/**
 * A true value stands for the SMS code option and false for the password option. Tapping the
 * selected option still calls onChange.
 */
function Segment({ value, onChange }: { value: boolean; onChange: (otp: boolean) => void }) {
  const option = (otp: boolean, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={value === otp}
      className={value === otp ? 'pl-segment-option selected' : 'pl-segment-option'}
      onClick={() => onChange(otp)}
    >
      {label}
    </button>
  );
  return (
    <div className={value ? 'pl-segment' : 'pl-segment second'} role="tablist">
      <span className="pl-segment-thumb" aria-hidden="true" />
      {option(true, 'کد پیامکی')}
      {option(false, 'نام کاربری و رمز')}
    </div>
  );
}

/**
 * Closes with the typed text on save and with undefined on cancel. The text is not checked here;
 * the caller decides what a blank one means.
 */
function ServerDialog({ initial, close }: { initial: string; close: (result?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div className="pl-server">
      <h2 className="pl-server-title">آدرس سرور سازمان</h2>
      <p className="pl-server-text">اگه سازمانت سرور اختصاصی داره، آدرسش رو از واحد فناوری بگیر.</p>
      <IonInput
        className="pl-field pl-ltr"
        fill="outline"
        aria-label="آدرس سرور"
        type="text"
        inputmode="url"
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        placeholder="https://attendance.company.ir"
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <div className="pl-server-actions">
        <IonButton fill="clear" onClick={() => close()}>
          انصراف
        </IonButton>
        <IonButton fill="clear" className="pl-server-save" onClick={() => close(text)}>
          ذخیره
        </IonButton>
      </div>
    </div>
  );
}

/** A press held for half a second; a move or an early release cancels it. */
function useLongPress(action: () => void) {
  // Refs rather than state: a render in the middle of a press makes new handlers, and these must
  // still find the running timer and the starting point.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Clears what an earlier press left, so a second finger coming down cannot leave two timers
      // running.
      cancel();
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        // Marks the timer as spent before the action runs, so the release that follows has nothing
        // left to stop.
        timer.current = null;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      // Small tremors of a finger are tolerated, measured in a straight line from the start: a
      // shift of 6 by 8 is exactly 10 and keeps the press, 7 by 8 is about 10.6 and cancels it.
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Keeps the browser's own menu from opening on a long touch, which would get in the way of the
    // press.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

/** The first screen of a person without a token: sign-in by SMS code or by password. */
export function LoginScreen() {
  const shown = useShown();
  const [otpMode, setOtpMode] = useState(true);
  // Read once, when the screen mounts. Later the text goes like any other error, at a mode change
  // or a valid attempt.
  const [error, setError] = useState<string | null>(() =>
    Session.instance.expired ? SESSION_ENDED_TEXT : null,
  );
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // One attempt at a time, the code's page or the organization choice it opens included: the
  // sign-in and the demo share it. A failure of the service is shown in the box.
  const attempt = useSubmit((step: () => Promise<void>) => step(), { onError: setError });
  const busy = attempt.busy;

  const _normalizedMobile = normalizedMobile(identifier);
  // Just the presence of '@' makes it an email. This matters in password mode alone; in code mode
  // the identifier must pass as a mobile number.
  const _isEmail = identifier.includes('@');

  const _submit = () =>
    void attempt.run(async () => {
      const mobile = _normalizedMobile;
      // Validity is judged on the typed text, but the normalized number is what gets sent. In
      // password mode anything with '@' passes here and is left for the service to judge.
      const valid = otpMode ? isValidMobile(identifier) : _isEmail || isValidMobile(identifier);
      if (!valid) {
        setError(otpMode ? INVALID_MOBILE_TEXT : INVALID_LOGIN_TEXT);
        return;
      }
      // An old error goes once the identifier has passed; an invalid one has already replaced it
      // with its own text.
      setError(null);
      if (otpMode) {
        const reply = await Api.instance.post('/auth/otp/send', { mobile }, false);
        // The person may have left while the request ran; a late reply must not open a page over
        // whatever is shown now.
        if (!shown()) return;
        // Awaited so that the attempt lasts as long as the pushed page. Without it the buttons
        // would come back to life underneath, and a second code could be requested.
        await push(
          createElement(OtpScreen, {
            mobile,
            debugCode: optStr(reply, 'debug_code'),
            length: codeLength(reply),
          }),
        );
      } else if (password === '') {
        // Just the empty string is refused. The password is never trimmed, so spaces count and are
        // sent as typed.
        setError(EMPTY_PASSWORD_TEXT);
      } else {
        const login = _isEmail ? identifier.trim().toLowerCase() : mobile;
        const reply = await Api.instance.post('/auth/password', { login, password, mobile_app: true }, false);
        if (!shown()) return;
        await completeLogin(reply);
      }
    });

  const _editServer = async () => {
    const result = await showDialog<string>((close) => (
      <ServerDialog initial={Session.instance.baseUrl} close={close} />
    ));
    // Cancelling and saving a blank text both leave the current address alone, so it cannot be
    // emptied from here. The trim serves this test only; the text goes on to setBaseUrl as typed.
    if (result === undefined || result.trim() === '') return;
    await Session.instance.setBaseUrl(result);
  };

  // Sharing the attempt keeps a demo from starting during a sign-in, and the reverse. openDemo
  // shows the service's failures itself, so those do not reach the error box.
  const _demo = () => void attempt.run(() => openDemo(shown));

  const logoPress = useLongPress(() => void _editServer());

  const fieldIcon = (icon: string): ReactNode => (
    <IonIcon slot="start" icon={icon} aria-hidden="true" className="pl-field-icon" />
  );

  return (
    <IonContent className="pl-login" scrollY>
      <HeroHeader height={300} className="pl-login-hero">
        <div className="pl-login-brand">
          <div className="pl-logo" data-testid="logo" {...logoPress}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </div>
          <div className="pl-login-name">Mavelo</div>
          <div className="pl-login-tagline">حضور و غیاب هوشمند سازمانی</div>
        </div>
      </HeroHeader>

      <div className="pl-login-sheet">
        <h1 className="pl-login-title">ورود به حساب</h1>
        <p className="pl-login-line">با شماره‌ای که سازمان دعوتت کرده</p>

        <Segment
          value={otpMode}
          onChange={(otp) => {
            setOtpMode(otp);
            // The message belonged to the other mode's rules. The identifier and password stay, so
            // what was typed survives a switch, even though the identifier field is rebuilt under
            // a new key.
            setError(null);
          }}
        />

        <form
          className="pl-login-form"
          noValidate
          onSubmit={(e) => {
            // A native submit would reload the page and lose the state. Sending is left to the
            // Enter handlers and the main button.
            e.preventDefault();
          }}
        >
          <IonInput
            key={otpMode ? 'mobile' : 'login'}
            className="pl-field pl-ltr"
            fill="outline"
            labelPlacement="stacked"
            label={otpMode ? 'شماره موبایل' : 'شماره موبایل یا ایمیل'}
            placeholder={otpMode ? SAMPLE_MOBILE : `${SAMPLE_MOBILE}  یا  ${SAMPLE_EMAIL}`}
            type={otpMode ? 'tel' : 'text'}
            inputmode={otpMode ? 'tel' : 'email'}
            autocomplete={otpMode ? 'tel' : 'username'}
            autocapitalize="off"
            autocorrect="off"
            spellcheck={false}
            enterkeyhint={otpMode ? 'go' : 'next'}
            value={identifier}
            onIonInput={(e) => setIdentifier(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // In password mode Enter sends nothing from this field, since the password field
              // below has its own handler.
              if (otpMode) void _submit();
            }}
          >
            {fieldIcon(otpMode ? callOutline : personOutline)}
          </IonInput>

          {!otpMode && (
            <>
              <IonInput
                className="pl-field pl-ltr"
                fill="outline"
                labelPlacement="stacked"
                label="رمز عبور"
                type={obscure ? 'password' : 'text'}
                autocomplete="current-password"
                autocapitalize="off"
                autocorrect="off"
                spellcheck={false}
                enterkeyhint="go"
                value={password}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  // Enter still works while the buttons are disabled, so it is the shared attempt,
                  // not the button state, that stops a second request.
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  void _submit();
                }}
              >
                {fieldIcon(lockClosedOutline)}
                <IonButton
                  slot="end"
                  fill="clear"
                  className="pl-eye"
                  title="نمایش رمز"
                  aria-label="نمایش رمز"
                  onClick={() => setObscure((o) => !o)}
                >
                  <IonIcon slot="icon-only" icon={obscure ? eyeOutline : eyeOffOutline} />
                </IonButton>
              </IonInput>
              <p className="pl-login-note">رمز رو بعد از اولین ورود با پیامک، از بخش «من» تعیین کن.</p>
            </>
          )}
        </form>

        {error !== null && (
          <div className="pl-login-error">
            <InfoBox text={error} tone="error" />
          </div>
        )}

        <IonButton expand="block" className="pl-primary" disabled={busy} onClick={() => void _submit()}>
          {busy ? (
            <IonSpinner name="crescent" className="pl-button-spinner" />
          ) : otpMode ? (
            'دریافت کد تایید'
          ) : (
            'ورود'
          )}
        </IonButton>

        <div className="pl-divider">
          <span>سازمانت هنوز عضو نیست؟</span>
        </div>

        <IonButton
          expand="block"
          fill="outline"
          className="pl-demo"
          disabled={busy}
          onClick={() => void _demo()}
        >
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          دیدن دمو بدون ثبت‌نام
        </IonButton>

        <div className="pl-version">{Fa.d(`نسخه ${VERSION}`)}</div>
      </div>
    </IonContent>
  );
}
