// One row of an administration list: a white rounded card with its badge, two texts and an end.
import type { MouseEvent, ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronBack } from './admin-icons';
import { Fa } from '../../core/fa';

export interface AdminTileProps {
  title: string;
  subtitle?: string | null;
  /** Before the texts; as a rule an `adminIcon`. */
  leading: ReactNode;
  /** After the texts: a chip, or buttons of the row's own (they do not tap the row). */
  trailing?: ReactNode;
  /** The chevron of a row that opens a page or an editor, after the texts. */
  chevron?: boolean;
  onTap?: () => void;
  /** An inactive, suspended or past item: drawn faded. */
  dimmed?: boolean;
  /**
   * The texts as given, without Persian digits: for rows that show identifiers, such as a network's
   * name or an access point's address, which the user compares with what the device shows.
   */
  asSent?: boolean;
  /** The subtitle as the service wrote it, its digits left as they are. */
  asWritten?: boolean;
  className?: string;
}

const INNER_CONTROLS = 'button, a, input, textarea, ion-button, ion-toggle, ion-checkbox, ion-select';

export function AdminTile({
  title,
  subtitle,
  leading,
  trailing,
  chevron = false,
  onTap,
  dimmed = false,
  asSent = false,
  asWritten = false,
  className,
}: AdminTileProps) {
  const shown = asSent ? (t: string) => t : Fa.d;
  const classes = [
    'pl-admin-tile',
    dimmed ? 'pl-dimmed' : '',
    onTap ? 'ion-activatable' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    // A button inside the row (undo, delete) does its own work, not the row's.
    const control = (e.target as Element).closest(INNER_CONTROLS);
    if (control && e.currentTarget.contains(control)) return;
    onTap?.();
  };
  return (
    <div
      className={classes}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ? tap : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {leading}
      <div className="pl-admin-tile-texts">
        <div className="pl-admin-tile-title">{shown(title)}</div>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
          <div className="pl-admin-tile-subtitle">{asWritten ? subtitle : shown(subtitle)}</div>
        )}
      </div>
      {trailing}
      {chevron && <IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />}
      {onTap && <IonRippleEffect />}
    </div>
  );
}
