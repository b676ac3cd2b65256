/*
 * Lists the organizations a person can sign in to and exchanges the chosen one, with the pre-auth
 * token, for a new sign-in reply. That reply goes back to completeLogin, the function that opened
 * this page, so the same rules decide what follows. The two modules import each other, which works
 * because each uses the other only when called, not while loading.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import { Api } from '../../core/api';
import type { JsonObject } from '../../core/read';
import { str } from '../../core/read';
import { avatarLetter, InfoBox } from '../../widgets/common';
import { completeLogin } from './sign-in-flow';
import { BackBar } from '../back-bar';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import './sign-in.css';

export interface TenantScreenProps {
  /**
   * Sent back with the chosen organization's uuid, to tie the choice to the earlier sign-in step.
   */
  preAuthToken: string;
  /** The organizations to choose from, in the order the service gave them. */
  tenants: JsonObject[];
}

/** The choice of organization for a person who belongs to several. */
export function TenantScreen({ preAuthToken, tenants }: TenantScreenProps) {
  const shown = useShown();
  // The uuid being submitted, or null when idle; it puts the spinner on that row and marks all
  // rows as disabled.
  const [selecting, setSelecting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // One choice at a time, whichever organization the second tap is on.
  const choice = useSubmit(
    async (uuid: string) => {
      setSelecting(uuid);
      setError(null);
      try {
        const reply = await Api.instance.post(
          '/auth/select-tenant',
          { pre_auth_token: preAuthToken, tenant_uuid: uuid, mobile_app: true },
          false,
        );
        // Returning here still passes through the finally block, which then asks again before
        // touching the state.
        if (!shown()) return;
        await completeLogin(reply);
      } finally {
        // Runs after success and failure alike, so the rows become available again; completeLogin
        // is awaited above, so the spinner lasts until it ends.
        if (shown()) setSelecting(null);
      }
    },
    { onError: setError },
  );

  return (
    <IonPage className="pl-page-white">
      <BackBar />
      <IonContent className="pl-white-content">
        <div className="pl-flow">
          <h1 className="pl-flow-title">کدوم سازمان؟</h1>
          <p className="pl-flow-line">عضو چند سازمانی؛ سازمانی رو که می‌خوای ترددش رو ثبت کنی انتخاب کن.</p>
          {error !== null && (
            <div className="pl-flow-gap">
              <InfoBox text={error} tone="error" />
            </div>
          )}
          <div className="pl-tenants">
            {tenants.map((t, i) => {
              // The key below joins the index and the uuid, so two entries with the same uuid
              // still get different keys.
              const uuid = str(t, 'uuid');
              const name = str(t, 'name');
              // aria-disabled only announces the state; the buttons still receive clicks, and
              // choice has to turn a second one away.
              const busy = selecting !== null && selecting === uuid;
              return (
                <button
                  key={`${i}:${uuid}`}
                  type="button"
                  className="pl-tenant"
                  aria-disabled={selecting !== null}
                  aria-busy={busy}
                  onClick={() => void choice.run(uuid)}
                >
                  <span className="pl-tenant-badge" aria-hidden="true">
                    {avatarLetter(name)}
                  </span>
                  <span className="pl-tenant-name">{name}</span>
                  {busy ? (
                    <IonSpinner name="circular" className="pl-tenant-spinner" />
                  ) : (
                    <IonIcon className="pl-tenant-chevron" icon={chevronBackOutline} aria-hidden="true" />
                  )}
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
