/*
 * Holds a signed-in user at a lock until the device confirms who they are. The first prompt opens
 * by itself one frame after mounting, and the round button runs the same _unlock again. _unlock
 * goes through useSubmit to PunchEngine and either calls onUnlocked or puts the screen in its
 * failed state. The way out without a prompt is to log out and sign in with another account.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { fingerPrint, timeOutline } from 'ionicons/icons';
import { confirmDialog } from '../../core/navigator';
import { PunchEngine } from '../../core/punch-engine';
import { useSession } from '../../core/session';
import { HeroHeader } from '../../widgets/common';
import { useSubmit } from '../../core/use-submit';
import './sign-in.css';

const REASON = 'برای ورود به Mavelo هویتت رو تایید کن';

export interface LockScreenProps {
  onUnlocked: () => void;
}

/** Asks for the device authentication before a signed-in user with biometric sign-in sees the app. */
export function LockScreen({ onUnlocked }: LockScreenProps) {
  const session = useSession();
  const [failed, setFailed] = useState(false);
  // The ref holds the newest callback without making _unlock depend on it. Otherwise a parent
  // passing a new function on a render would change _unlock, rerun the effect below and ask for
  // another prompt.
  const unlocked = useRef(onUnlocked);
  useEffect(() => {
    unlocked.current = onUnlocked;
  }, [onUnlocked]);

  // One prompt at a time.
  const prompt = useSubmit(async () => {
    try {
      return await PunchEngine.instance.authenticate(REASON);
    } catch {
      // The prompt could not be shown or broke off: a failed attempt, which a tap retries.
      return false;
    }
  });
  const { run: runPrompt, busy } = prompt;

  const _unlock = useCallback(async () => {
    const passed = await runPrompt();
    // Undefined is no verdict, as for a tap while a prompt is open. Without this return,
    // !undefined would be true and the screen would show a failure nobody caused.
    if (passed === undefined) return;
    // Runs on a pass too, so true after an earlier false clears the failed look.
    setFailed(!passed);
    if (passed) unlocked.current();
  }, [runPrompt]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _unlock());
    // Leaving before the frame comes means no prompt opens for a screen that is gone.
    return () => cancelAnimationFrame(frame);
  }, [_unlock]);

  const _other = async () => {
    const yes = await confirmDialog({
      title: 'ورود با حساب دیگه',
      text: 'از این حساب خارج می‌شی و باید دوباره با پیامک یا رمز وارد بشی.',
      cancel: 'انصراف',
      ok: 'خروج',
    });
    // Declining the dialog leaves the session as it was and the screen locked.
    if (yes) await session.logout();
  };

  // Either name may be empty: an empty user name gives way to the greeting, and an empty tenant
  // drops its line.
  const name = session.userName;
  const tenant = session.tenantName;

  return (
    <div className="pl-lock" data-testid="lock-screen" aria-busy={busy}>
      <HeroHeader className="pl-lock-hero" />
      <div className="pl-lock-body">
        <div className="pl-lock-top">
          <div className="pl-logo pl-lock-logo" aria-hidden="true">
            <IonIcon icon={timeOutline} />
          </div>
          <h1 className="pl-lock-title">{name === '' ? 'خوش برگشتی' : name}</h1>
          {tenant !== '' && <div className="pl-lock-tenant">{tenant}</div>}
        </div>

        <div className="pl-lock-middle">
          <button
            type="button"
            className={failed ? 'pl-lock-button failed' : 'pl-lock-button'}
            aria-label="ورود با اثر انگشت"
            onClick={() => void _unlock()}
          >
            <span className="pl-lock-ring" aria-hidden="true" />
            <span className="pl-lock-ring late" aria-hidden="true" />
            <span className="pl-lock-circle" aria-hidden="true">
              <IonIcon icon={fingerPrint} />
            </span>
          </button>
          <div className={failed ? 'pl-lock-status failed' : 'pl-lock-status'} role="status">
            {failed ? 'تایید نشد؛ دوباره لمس کن' : 'با اثر انگشت یا چهره وارد شو'}
          </div>
        </div>

        <IonButton fill="clear" className="pl-lock-other" onClick={() => void _other()}>
          ورود با حساب دیگه
        </IonButton>
      </div>
    </div>
  );
}
