import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { AppEvents, useNotifier } from '../core/events';
import { Fa } from '../core/fa';
import { InboxScreen } from '../core/inbox-entry';
import { useOpener } from '../core/use-opener';
import { svgIcon } from './common';
import './inbox-bell.css';

/**
 * Ionicons' outline bell, a little smaller, with two motion marks at its upper right. They keep
 * clear of the badge, which sits at the upper left (the inline end of this right-to-left app): a
 * single mark beside the badge's figure reads as one more digit.
 */
const ringingBell = svgIcon(
  '<g fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32">' +
    '<path transform="translate(51 44) scale(0.8)" d="M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16"/>' +
    '<path d="M365 70A170 170 0 0 1 420 156M404 24A230 230 0 0 1 478 140"/>' +
    '</g>',
);

/** The badge's text: the count up to 99, then "99+", in Persian digits; none at 0 or less. */
export function badgeText(n: number): string | null {
  if (n < 1) return null;
  return Fa.d(n > 99 ? '99+' : n);
}

export interface InboxBellProps {
  /** The colour of the bell; the home header gives white. */
  color: string;
}

/** `InboxBell`: the home header's way into the inbox, with the count of unread items. */
export function InboxBell({ color }: InboxBellProps) {
  const unread = useNotifier(AppEvents.inboxUnread);
  const open = useOpener();
  const badge = badgeText(unread);
  return (
    <button
      type="button"
      className="pl-bell"
      style={{ color }}
      aria-label="پیام‌ها"
      title="پیام‌ها"
      data-testid="inbox-bell"
      onClick={() => open(() => InboxScreen.open())}
    >
      <IonIcon icon={badge === null ? notificationsOutline : ringingBell} aria-hidden="true" />
      {badge !== null && (
        <span className="pl-bell-badge" data-testid="inbox-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
