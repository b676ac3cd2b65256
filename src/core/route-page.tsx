import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './navigator';

/** A page's top bar: the back arrow and the title, and at the far end what `end` holds. */
export function PageBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A page with a top bar holding the back arrow and the title, over an empty body or a spinner. */
function BarePage({ title, loading }: { title: string; loading: boolean }) {
  return (
    <IonPage className="pl-route-page">
      <PageBar title={title} />
      <IonContent>
        {loading && (
          // The shared loading look (LoadState's spinner), drawn here without the widgets layer.
          <div className="pl-load" aria-busy="true">
            <IonSpinner name="circular" className="pl-spinner" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export interface RoutePageProps {
  title: string;
  /** The registered page; none draws the bare page with the title. */
  page: ComponentType<object> | undefined;
  props: object;
}

/** A named page: the registered one once its code has loaded, the bare titled page meanwhile. */
export function RoutePage({ title, page, props }: RoutePageProps) {
  if (!page) return <BarePage title={title} loading={false} />;
  return <Suspense fallback={<BarePage title={title} loading />}>{createElement(page, props)}</Suspense>;
}
