// The radius slider's benchmark pages: with "?bare", a bare Ionic range with a label that follows it;
// otherwise the branch editor for the head office, map and all, as the list opens it. Never shipped.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, IonRange } from '@ionic/react';
import { installTheme } from '../../src/core/theme';
import { NavigatorHost } from '../../src/core/navigator';
import { platform } from '../../src/platform';
import { DEMO_BRANCHES } from '../../src/platform/sim-defaults';
import { BranchFormScreen } from '../../src/screens/admin/branch-form';
import { decodeBranch } from '../../src/screens/admin/branch-rules';

platform();
installTheme();

function BareRange() {
  const [value, setValue] = useState(150);
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>
          <span data-bench="label">{value}</span>
          <IonRange
            aria-label="range"
            min={10}
            max={1000}
            step={10}
            value={value}
            onIonInput={(e) => setValue(Number(e.detail.value))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

const hq = DEMO_BRANCHES[0];
const branch = decodeBranch({
  uuid: 'hq',
  name: hq.name,
  lat: hq.lat,
  lng: hq.lng,
  radius: hq.radius,
  is_active: true,
});
const bare = new URLSearchParams(location.search).has('bare');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorHost root={bare ? <BareRange /> : <BranchFormScreen branch={branch} />} />
  </IonApp>,
);
