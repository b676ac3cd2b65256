// The tab screens the shell hosts before their own pages exist: each an empty page with its title.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import './shell.css';

export interface TabScreenProps {
  /** The tab is the selected one. */
  active: boolean;
}

function TabPage({ title, active, children }: { title: string; active: boolean; children?: ReactNode }) {
  return (
    <IonContent className="pl-tab-page" data-active={active ? 'true' : 'false'}>
      <h1 className="pl-tab-title">{title}</h1>
      {children}
      <div className="pl-tab-tail" aria-hidden="true" />
    </IonContent>
  );
}

export function RequestsScreen({ active }: TabScreenProps) {
  return <TabPage title="درخواست‌ها" active={active} />;
}
