import { useEffect, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarNumber, chevronBack, people, settings } from 'ionicons/icons';
import { Api } from '../core/api';
import { AdminCaps, managerCanApprove, managerEnabled, managerSeesAll } from '../core/caps';
import { AppEvents, Notifier, useNotifier } from '../core/events';
import { Fa } from '../core/fa';
import { PlannerScreen } from '../core/planner-entry';
import { Session } from '../core/session';
import { openRoute } from '../core/routes';
import './cards.css';

/** The number of requests waiting for the signed-in manager, for the whole process. */
export class ManagerBadge {
  private constructor() {}

  /** Written by the refresh, the desk's today and inbox loads and each accepted decision. */
  static readonly pending = new Notifier(0);

  /**
   * A writer of the count for a read that starts now: it writes only while the sign-in the read was
   * made under lasts, so a count asked for by one manager never shows for the next.
   */
  static claim(): (count: number) => void {
    const token = Session.instance.token;
    return (count) => {
      if (token !== null && Session.instance.token === token) ManagerBadge.pending.set(count);
    };
  }

  /** Reads the approval inbox and counts its items. Every failure leaves the count as it was. */
  static async refresh(): Promise<void> {
    const set = ManagerBadge.claim();
    try {
      const reply = await Api.instance.get('/mobile/manager/inbox');
      const items = reply.items;
      if (items === undefined || items === null) set(0);
      else if (Array.isArray(items)) set(items.length);
    } catch {
      // Kept: the next refresh corrects it.
    }
  }
}

// A sign-out ends the count with the sign-in it belonged to.
Session.instance.subscribe(() => {
  if (Session.instance.token === null) ManagerBadge.pending.set(0);
});

interface EntryCardProps {
  icon: string;
  /** The icon tile's colour, "pl-entry-badge-<tone>". */
  tone: 'manager' | 'planner' | 'admin';
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}

/** A white card that reacts to touch: an icon tile, two lines of text, and a chevron at the end. */
function EntryCard({ icon, tone, title, subtitle, trailing, onTap, testId }: EntryCardProps) {
  return (
    <button type="button" className="pl-entry-card" onClick={onTap} data-testid={testId}>
      <span className={`pl-entry-badge pl-entry-badge-${tone}`} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="pl-entry-texts">
        <span className="pl-entry-title">{title}</span>
        <span className="pl-entry-subtitle">{subtitle}</span>
      </span>
      {trailing}
      <IonIcon className="pl-entry-chevron" icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

/** The way into the manager desk, with the count of requests waiting for a decision. */
export function ManagerEntryCard() {
  const count = useNotifier(ManagerBadge.pending);

  useEffect(() => {
    const _refresh = () => {
      if (managerEnabled()) void ManagerBadge.refresh();
    };
    _refresh();
    return AppEvents.dataVersion.subscribe(_refresh);
  }, []);

  if (!ManagerEntryCard.visible()) return null;
  const seesAll = managerSeesAll();
  return (
    <EntryCard
      testId="manager-entry-card"
      icon={people}
      tone="manager"
      title="مدیریت تیم"
      subtitle={
        seesAll ? 'تردد همه‌ی افراد، کارکرد ماه و کارتابل تایید' : 'تردد تیمت، کارکرد ماه و کارتابل تایید'
      }
      trailing={count >= 1 ? <span className="pl-entry-pill">{Fa.d(`${count} درخواست`)}</span> : null}
      onTap={() => {
        void openRoute('manager', { initialTab: count >= 1 && managerCanApprove() ? 2 : 0 });
      }}
    />
  );
}

/** The bootstrap's manager "enabled" is the JSON value true. */
ManagerEntryCard.visible = managerEnabled;

/** The way into the month shift planner. */
export function PlannerEntryCard() {
  if (!PlannerScreen.visible()) return null;
  return (
    <EntryCard
      testId="planner-entry-card"
      icon={calendarNumber}
      tone="planner"
      title="چیدمان شیفت"
      subtitle="شیفت ماه رو بچین، جابه‌جا کن و منتشر کن"
      onTap={() => void PlannerScreen.open()}
    />
  );
}

/** The way into the administration panel, for a user with any administration capability. */
export function AdminEntryCard() {
  if (!AdminCaps.any) return null;
  return (
    <EntryCard
      testId="admin-entry-card"
      icon={settings}
      tone="admin"
      title="مدیریت سازمان"
      subtitle="پرسنل، ساختار و دسترسی‌ها، چیدمان شیفت، تقویم، قوانین، گزارش"
      onTap={() => void openRoute('admin')}
    />
  );
}
