/*
 * Shows the getting-started checklist and the notice of the demo organization, both drawn from the
 * current session at render time. The checklist computes its header numbers, then draws one row
 * per step; tapping an open step looks up its administration page, waits for that page to close
 * and then tells the parent through `onChanged`. Nothing here subscribes to the session, so new
 * data shows only when the parent renders again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, chevronBack, sparkles } from 'ionicons/icons';
import { AdminCaps } from '../core/caps';
import { Fa } from '../core/fa';
import { int, objects, optStr } from '../core/read';
import type { JsonObject } from '../core/read';
import { openRoute } from '../core/routes';
import { Session } from '../core/session';
import { PlCard } from './common';
import { showMessage } from './message';
import './cards.css';

/**
 * Shown for any open step without a page to open, also when the user lacks the capability for it.
 */
const HOLD_THE_BUTTON = 'دکمه‌ی بزرگ بالای صفحه رو نگه دار تا ورودت ثبت بشه.';

export interface OnboardingProgress {
  done: number;
  total: number;
  /** The bar's fill, 0 to 1. */
  fill: number;
}

/** The header's numbers: whole-number parts, "total" defaulting to the number of steps. */
export function onboardingProgress(onboarding: JsonObject): OnboardingProgress {
  const done = int(onboarding, 'done', 0);
  const total = int(onboarding, 'total', objects(onboarding, 'steps').length);
  // The test for 0 avoids 0 / 0, which is NaN and would end up in the bar's width. The clamp
  // handles the rest: 5 of 3 fills to 1, and -1 of 3 to 0.
  const fill = total !== 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return { done, total, fill };
}

/** The administration page a step opens, or null when the user may not open it (or it has none). */
export function stepPage(key: string): 'admin-branches' | 'admin-employees' | null {
  // The key alone is not enough: without the capability the step falls through to null, and the
  // card then shows a message.
  if (key === 'branch' && AdminCaps.branches) return 'admin-branches';
  if (key === 'people' && AdminCaps.employees) return 'admin-employees';
  return null;
}

export interface OnboardingCardProps {
  /** Runs after an administration page that the card opened has been closed. */
  onChanged: () => void;
}

/** The getting-started checklist that the service sends with the bootstrap document. */
export function OnboardingCard({ onChanged }: OnboardingCardProps) {
  const onboarding = Session.instance.onboarding;
  // Guards only against a missing object; the demo organization is ruled out by `visible`, which
  // the caller has to ask before placing the card.
  if (!onboarding) return null;

  const open = async (key: string) => {
    const page = stepPage(key);
    if (!page) {
      void showMessage(HOLD_THE_BUTTON);
      return;
    }
    // The order matters: `onChanged` must wait until the user has left the page, as only then can
    // the changes made there be picked up. If opening fails, it does not run.
    await openRoute(page);
    onChanged();
  };

  const { done, total, fill } = onboardingProgress(onboarding);
  const steps = objects(onboarding, 'steps');
  return (
    <PlCard className="pl-onboarding" data-testid="onboarding-card">
      <div className="pl-onboarding-head">
        <span className="pl-onboarding-title">راهنمای شروع</span>
        <span className="pl-onboarding-count">{Fa.d(`${done} از ${total}`)}</span>
      </div>
      <div
        className="pl-onboarding-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fill}
      >
        <div className="pl-onboarding-fill" style={{ width: `${fill * 100}%` }} />
      </div>
      {steps.map((step, i) => {
        // Compared strictly with true, so a missing value, 1 or the string 'true' leaves the step
        // open.
        const isDone = step.done === true;
        const title = optStr(step, 'title') ?? '';
        const hint = optStr(step, 'hint') ?? '';
        const body = (
          <>
            <span className={isDone ? 'pl-step-badge pl-done' : 'pl-step-badge'} aria-hidden="true">
              {isDone ? <IonIcon icon={checkmark} /> : Fa.d(i + 1)}
            </span>
            <span className="pl-step-texts">
              <span className={isDone ? 'pl-step-title pl-done' : 'pl-step-title'}>{title}</span>
              {!isDone && hint !== '' && <span className="pl-step-hint">{Fa.d(hint)}</span>}
            </span>
            {!isDone && <IonIcon className="pl-step-chevron" icon={chevronBack} aria-hidden="true" />}
          </>
        );
        // A done step is a plain block that can't be focused or tapped; only open steps become
        // buttons.
        if (isDone) {
          return (
            <div key={i} className="pl-step">
              {body}
            </div>
          );
        }
        // A step without a key passes an empty text, which matches no page and so leads to the
        // message.
        return (
          <button
            key={i}
            type="button"
            className="pl-step pl-step-open"
            onClick={() => void open(optStr(step, 'key') ?? '')}
          >
            {body}
          </button>
        );
      })}
    </PlCard>
  );
}

/** Placed while the onboarding object is present and the organization is not the demo one. */
OnboardingCard.visible = (): boolean => Session.instance.onboarding !== null && !Session.instance.isDemo;

/** The notice of the demo organization, with a button that signs out. */
export function DemoBanner() {
  if (!Session.instance.isDemo) return null;
  return (
    <div className="pl-demo-banner" data-testid="demo-banner">
      <div className="pl-demo-head">
        <IonIcon icon={sparkles} aria-hidden="true" />
        <span>نسخه‌ی نمایشی</span>
      </div>
      <div className="pl-demo-text">
        اطلاعات این سازمان ساختگیه و تغییرات ذخیره نمی‌شن؛ ولی می‌تونی تردد بزنی و همه‌ی بخش‌ها (مدیریت تیم،
        کارتابل، تنظیمات) رو ببینی.
      </div>
      <IonButton fill="outline" className="pl-demo-exit" onClick={() => void Session.instance.logout()}>
        خروج از دمو
      </IonButton>
    </div>
  );
}
