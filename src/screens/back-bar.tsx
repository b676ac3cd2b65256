import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from '../core/navigator';

/** The white top bar of a sign-in page: only the back button. */
export function BackBar() {
  return (
    <IonHeader className="pl-back-header ion-no-border">
      <IonToolbar className="pl-back-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
