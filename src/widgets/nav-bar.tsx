/*
 * Draws a bottom navigation bar of four icon tabs and one raised centre button, and keeps no state
 * of its own. The parent passes the selected `index`, and each tap goes back through `onTap` with
 * the tapped tab's index, so the selected look moves only when the parent renders again with a new
 * `index`. The tabs and the highlight take their position from the same function, which keeps the
 * highlight in the selected tab's slot.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import {
  barChart,
  barChartOutline,
  calendar,
  calendarOutline,
  documentText,
  documentTextOutline,
  fingerPrint,
  person,
  personOutline,
} from 'ionicons/icons';
import './nav-bar.css';

/** The punch tab: the raised button in the middle. */
export const CENTRE_TAB = 2;

interface TabSpec {
  label: string;
  icon: string;
  iconSelected: string;
}

/** Tabs 0, 1, 3 and 4 by index; 2 is the centre button. */
const TABS: Readonly<Record<number, TabSpec>> = {
  0: { label: 'کارکرد', icon: barChartOutline, iconSelected: barChart },
  1: { label: 'شیفت‌ها', icon: calendarOutline, iconSelected: calendar },
  3: { label: 'درخواست‌ها', icon: documentTextOutline, iconSelected: documentText },
  4: { label: 'من', icon: personOutline, iconSelected: person },
};

export const CENTRE_LABEL = 'تردد';

/** The slot's position: slot i lies i fifths of the width from the right edge. */
function slotStyle(index: number): CSSProperties {
  // Five slots share the width, so each step is 20%: index 0 sits at 0% and index 3 at 60%.
  return { right: `${index * 20}%` };
}

interface NavItemProps {
  icon: string;
  label: string;
  selected: boolean;
  /**
   * 0 means no badge; `PlNavBar` turns missing and negative counts into 0 before they get here.
   */
  badge: number;
  onTap: () => void;
  index: number;
}

function NavItem({ icon, label, selected, badge, onTap, index }: NavItemProps) {
  return (
    <button
      type="button"
      className={selected ? 'pl-nav-item pl-selected' : 'pl-nav-item'}
      style={slotStyle(index)}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="pl-nav-icon" aria-hidden="true">
        <IonIcon icon={icon} />
        {badge > 0 && (
          <span className="pl-nav-badge" dir="ltr" data-testid={`nav-badge-${index}`}>
            {String(badge)}
          </span>
        )}
      </span>
      <span className="pl-nav-label" aria-hidden="true">
        {label}
      </span>
      <span className="pl-nav-underline" aria-hidden="true" />
    </button>
  );
}

export interface PlNavBarProps {
  /** The selected tab, 0 to 4. */
  index: number;
  /**
   * Runs on every tap, also on the tab that is already selected.
   */
  onTap: (index: number) => void;
  /** Tab index to count; counts above 0 show as a badge (tab 2 never shows one). */
  badges: Readonly<Record<number, number>>;
}

/** The floating bottom bar: four tabs and the raised punch button, laid out from the right. */
export function PlNavBar({ index, onTap, badges }: PlNavBarProps) {
  // With the centre selected the highlight stays mounted at 40% and only turns transparent, since
  // the raised button has a selected look of its own.
  const centreSelected = index === CENTRE_TAB;
  return (
    <nav className="pl-nav" aria-label="بخش‌های اپ">
      <div className="pl-nav-bar" aria-hidden="true" />
      <div
        className="pl-nav-highlight"
        aria-hidden="true"
        style={{ ...slotStyle(index), opacity: centreSelected ? 0 : 1 }}
      />
      {[0, 1, 3, 4].map((i) => {
        // The list above skips 2, which has no entry in `TABS`; an index without an entry would
        // fail here on reading its icon.
        const tab = TABS[i];
        const selected = index === i;
        // Can be undefined at run time although the record type says number, hence the `typeof`
        // check below.
        const count = badges[i];
        return (
          <NavItem
            key={i}
            index={i}
            icon={selected ? tab.iconSelected : tab.icon}
            label={tab.label}
            selected={selected}
            badge={typeof count === 'number' && count > 0 ? count : 0}
            onTap={() => onTap(i)}
          />
        );
      })}
      <button
        type="button"
        className={centreSelected ? 'pl-nav-centre pl-selected' : 'pl-nav-centre'}
        aria-label={CENTRE_LABEL}
        aria-pressed={centreSelected}
        onClick={() => onTap(CENTRE_TAB)}
      >
        <IonIcon icon={fingerPrint} aria-hidden="true" />
      </button>
      <span
        className={centreSelected ? 'pl-nav-centre-label pl-selected' : 'pl-nav-centre-label'}
        aria-hidden="true"
      >
        {CENTRE_LABEL}
      </span>
    </nav>
  );
}
