// The floor of the start-up benchmark: the least an Ionic React page in md mode draws, built by the
// same toolchain as the app, with the same Ionic styles, and its text in the app's font. Never
// shipped.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';

setupIonicReact({ mode: 'md' });
// As the app's theme does: Ionic draws every text in the family this names.
document.documentElement.style.setProperty('--ion-font-family', 'Vazirmatn, system-ui, sans-serif');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p data-bench="ready" elementtiming="bare-text">
          امروز هنوز ورودی ثبت نکردی
        </p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
