import { createContext, createElement, Suspense, useContext, type ComponentType, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { GENERIC_TEXT } from './api';
import { onDemand, type ModuleLoader } from './load-on-demand';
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

/**
 * A page with a top bar holding the back arrow and the title, over an empty body, a spinner, or
 * the failure of its code's load with a retry.
 */
function BarePage({ title, loading, retry }: { title: string; loading: boolean; retry?: () => void }) {
  return (
    <IonPage className="pl-route-page">
      <PageBar title={title} />
      <IonContent>
        {/* The shared loading look (LoadState's), drawn here without the widgets layer. */}
        {loading && (
          <div className="pl-load" aria-busy="true">
            <IonSpinner name="circular" className="pl-spinner" />
          </div>
        )}
        {retry && (
          <div className="pl-load-error">
            <div
              className="pl-info"
              role="alert"
              style={{ backgroundColor: 'var(--pl-error-light)', color: 'var(--pl-error)' }}
            >
              <div className="pl-info-text">{GENERIC_TEXT}</div>
            </div>
            <IonButton fill="clear" className="pl-retry" onClick={() => retry()}>
              دوباره امتحان کن
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

const RouteTitle = createContext('');

/** The bare page of a page whose code failed to load, with the title it was opened with. */
function FailedPage({ retry }: { retry: () => void }) {
  return <BarePage title={useContext(RouteTitle)} loading={false} retry={retry} />;
}

/**
 * A page whose code loads at its first opening: drawn by `RoutePage` with the bare titled page
 * meanwhile, and with the failure and a retry when the code cannot be loaded.
 */
export function pageOnDemand<P extends object>(load: ModuleLoader<P>): ComponentType<P> {
  return onDemand(load, (retry) => <FailedPage retry={retry} />);
}

export interface RoutePageProps {
  title: string;
  /** The registered page (`pageOnDemand`); none draws the bare page with the title. */
  page: ComponentType<object> | undefined;
  props: object;
}

/** A named page: the registered one once its code has loaded, the bare titled page meanwhile. */
export function RoutePage({ title, page, props }: RoutePageProps) {
  if (!page) return <BarePage title={title} loading={false} />;
  return (
    <RouteTitle.Provider value={title}>
      <Suspense fallback={<BarePage title={title} loading />}>{createElement(page, props)}</Suspense>
    </RouteTitle.Provider>
  );
}
