// The four tab screens the shell hosts before their own pages exist: each an empty page with its
// title. The punch tab also holds the cards that the home screen will place.
import { useReducer, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { Session, useSession } from '../core/session';
import { DemoBanner, OnboardingCard } from '../widgets/onboarding-card';
import { UpdateCard } from '../widgets/update-card';
import { useShown } from './use-shown';
import './shell.css';

export interface TabScreenProps {
  /** The tab is the selected one. */
  active: boolean;
}

function _TabPage({ title, active, children }: { title: string; active: boolean; children?: ReactNode }) {
  return (
    <IonContent className="pl-tab-page" data-active={active ? 'true' : 'false'}>
      <h1 className="pl-tab-title">{title}</h1>
      {children}
      <div className="pl-tab-tail" aria-hidden="true" />
    </IonContent>
  );
}

export function MonthScreen({ active }: TabScreenProps) {
  return <_TabPage title="کارکرد" active={active} />;
}

export function ScheduleScreen({ active }: TabScreenProps) {
  return <_TabPage title="شیفتها" active={active} />;
}

export function HomeScreen({ active }: TabScreenProps) {
  useSession();
  const shown = useShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reloadBootstrap = async () => {
    try {
      await Session.instance.loadBootstrap();
    } catch {
      // The card shows the document held now.
    }
    if (shown()) redraw();
  };
  return (
    <_TabPage title="تردد" active={active}>
      <div className="pl-home-cards">
        <UpdateCard />
        {Session.instance.isDemo && <DemoBanner />}
        {OnboardingCard.visible() && <OnboardingCard onChanged={() => void reloadBootstrap()} />}
      </div>
    </_TabPage>
  );
}

export function RequestsScreen({ active }: TabScreenProps) {
  return <_TabPage title="درخواستها" active={active} />;
}
