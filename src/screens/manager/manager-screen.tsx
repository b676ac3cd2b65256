// The manager desk: a page over the shell with a dark header, the tab row, and the today, month and
// approval inbox tabs. Every tab is built when the desk opens and lives, with its data, search and
// scroll, until the desk closes; only the selected one shows and takes touches.
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { managerCanApprove, managerSeesAll } from '../../core/caps';
import { useNotifier } from '../../core/events';
import { BackButton } from '../../core/navigator';
import { useSession } from '../../core/session';
import { HeroHeader } from '../../widgets/common';
import { ManagerBadge } from '../../widgets/entry-cards';
import { InboxTab } from './inbox-tab';
import { firstTab, INBOX_TAB, tabLabels } from './manager-rules';
import { MonthTab } from './month-tab';
import { TodayTab } from './today-tab';
import './manager.css';

export interface TabsProps {
  selected: number;
  labels: string[];
  onSelect: (index: number) => void;
}

/** `_Tabs`: one pill per label, of equal width; a tap selects, whether or not it is selected already. */
export function Tabs({ selected, labels, onSelect }: TabsProps) {
  return (
    <div className="pl-desk-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'pl-desk-tabpill pl-desk-tabpill-on' : 'pl-desk-tabpill'}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface ManagerScreenProps {
  /** The tab shown first: 0 today, 1 the month's work, 2 the approval inbox. */
  initialTab: number;
}

declare module '../../core/routes' {
  interface RouteProps {
    /** The manager desk, opened on one of its tabs. */
    manager: ManagerScreenProps;
  }
}

/** `ManagerScreen`. The bootstrap's manager flags are read at every drawing. */
export function ManagerScreen({ initialTab }: ManagerScreenProps) {
  useSession();
  const pending = useNotifier(ManagerBadge.pending);
  const canApprove = managerCanApprove();
  const labels = tabLabels(canApprove, pending);
  const [tab, setTab] = useState(() => firstTab(initialTab, labels.length));
  // A bootstrap reloaded without the approval leaves no inbox to show.
  const shownTab = tab < labels.length ? tab : 0;
  const bodies = [
    <TodayTab key="today" onOpenInbox={canApprove ? () => setTab(INBOX_TAB) : null} />,
    <MonthTab key="month" />,
  ];
  if (canApprove) bodies.push(<InboxTab key="inbox" />);

  return (
    <IonPage className="pl-desk-page">
      <HeroHeader className="pl-desk-hero">
        <div className="pl-desk-bar">
          <BackButton light />
          <div className="pl-desk-title">مدیریت تیم</div>
          <div className="pl-desk-gap" />
          {managerSeesAll() && <span className="pl-desk-all">همه‌ی سازمان</span>}
        </div>
        <Tabs selected={shownTab} labels={labels} onSelect={setTab} />
      </HeroHeader>
      <div className="pl-desk-body">
        {bodies.map((body, i) => (
          <div
            key={body.key}
            className={i === shownTab ? 'pl-desk-tab pl-active' : 'pl-desk-tab'}
            data-tab={i}
            aria-hidden={i === shownTab ? undefined : true}
          >
            {body}
          </div>
        ))}
      </div>
    </IonPage>
  );
}
