import { toastController } from '@ionic/core/components';
import { Fa } from '../core/fa';

/** How long a floating message stays: the toolkit's standard time of a snack bar. */
export const MESSAGE_DURATION_MS = 4000;

/** Space below a floating message, clear of the floating tab bar. */
export const MESSAGE_BOTTOM = 110;

export interface MessageOptions {
  /** Red instead of dark navy. */
  error?: boolean;
}

// The message element is defined at the first message, or ahead once the app is idle: its code
// stays out of the first bundle.
let toastDefined: Promise<void> | null = null;

/** Fetches and defines the message element, before the first message needs it. */
export function prefetchMessage(): void {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    () => {
      // The next message tries again.
      toastDefined = null;
    },
  );
}

let shown: HTMLIonToastElement | null = null;
let serial = 0;
let anchor: HTMLElement | null = null;

/**
 * Ionic places a bottom toast 8 above the bottom edge, or above the top of an anchor element;
 * the anchor sits so that the message's bottom is 110 above the safe area.
 */
function bottomAnchor(): HTMLElement {
  if (anchor?.isConnected) return anchor;
  anchor = document.createElement('div');
  anchor.setAttribute('aria-hidden', 'true');
  anchor.style.cssText =
    `position:absolute;left:0;width:1px;height:0;pointer-events:none;visibility:hidden;` +
    `bottom:calc(${MESSAGE_BOTTOM - 8}px + var(--ion-safe-area-bottom, 0px))`;
  (document.querySelector('ion-app') ?? document.body).appendChild(anchor);
  return anchor;
}

/** Hides the message on screen at once, without its leave animation. */
function hideNow(): void {
  const el = shown;
  shown = null;
  if (!el) return;
  el.animated = false;
  void el.dismiss().catch(() => el.remove());
}

/**
 * Shows a floating message with Persian digits, replacing any message on screen; messages never
 * queue. Dark navy, or red with `error`.
 */
export async function showMessage(text: string, opts: MessageOptions = {}): Promise<void> {
  const mine = ++serial;
  hideNow();
  // Ionic builds the element once it is defined.
  prefetchMessage();
  const el = await toastController.create({
    message: Fa.d(text),
    duration: MESSAGE_DURATION_MS,
    position: 'bottom',
    positionAnchor: bottomAnchor(),
    cssClass: opts.error ? ['pl-message', 'pl-message-error'] : 'pl-message',
  });
  // A newer message was asked for while this one was being built.
  if (mine !== serial) {
    el.remove();
    return;
  }
  shown = el;
  void el.onDidDismiss().then(() => {
    if (shown === el) shown = null;
  });
  await el.present();
}
