/*
 * Asks the service once per mount whether a newer build exists and, if one does, draws a card that
 * offers it. The reply passes through `offeredUpdate` into `latest`, which then supplies the
 * texts, the address and the file name. A tap checks the address, tries the platform's own
 * download and, if that does not start, opens the same address externally.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { Api } from '../core/api';
import { APP_BUILD } from '../core/app-version';
import { Fa } from '../core/fa';
import { ADDRESS_REFUSED, isSafeExternal, openExternal } from '../core/open-external';
import { copyJson, displayText, isObject } from '../core/read';
import type { JsonObject } from '../core/read';
import { platform } from '../platform';
import { useShown } from '../core/use-shown';
import { showMessage } from './message';
import './cards.css';

const DOWNLOAD_STARTED = 'دانلود شروع شد؛ وقتی تموم بشه صفحه‌ی نصب باز می‌شه (پیشرفتش رو در اعلان‌ها ببین).';
const INSTALL_HINT =
  'اگه صفحه‌ی نصب باز نشد، روی اعلان «دانلود کامل شد» بزن. ممکنه اندروید یک بار اجازه‌ی «نصب از این منبع» رو بخواد.';

/** "Mavelo-<version>-<build>.apk", keeping only ASCII letters and digits, ".", "_" and "-". */
export function packageFileName(latest: JsonObject): string {
  // The filter runs over the finished name, whose fixed parts use only allowed characters: version
  // '2.1 beta' with build 57 loses just the space and ends in '2.1beta-57.apk'.
  const raw = `Mavelo-${displayText(latest.version)}-${displayText(latest.build)}.apk`;
  return raw.replace(/[^0-9A-Za-z._-]/g, '');
}

/** The newer build the service offers, or null when the reply offers none. */
export function offeredUpdate(reply: JsonObject): JsonObject | null {
  if (reply.update_available !== true || !isObject(reply.latest)) return null;
  return copyJson(reply.latest);
}

/** Tells the user a newer build exists and installs it. Draws nothing while there is none. */
export function UpdateCard() {
  const shown = useShown();
  const [latest, setLatest] = useState<JsonObject | null>(null);
  const [downloading, setDownloading] = useState(false);

  // _check: once, when the card is first built; every failure leaves the card empty.
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives later no longer sets state.
    let live = true;
    Api.instance
      .get('/app/latest', { query: { build: String(APP_BUILD) } })
      .then((reply) => {
        const offer = offeredUpdate(reply);
        if (live && offer) setLatest(offer);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // Stands after the hooks, which must run in the same order on each render; below it `latest` is
  // never null.
  if (!latest) return null;

  const _update = async () => {
    const address = displayText(latest.url);
    // Checked before either route, since the download and the external opening use the same
    // address.
    if (!isSafeExternal(address)) {
      void showMessage(ADDRESS_REFUSED, { error: true });
      return;
    }
    let started: boolean;
    try {
      // Any result other than true counts as not started, just like a thrown error, and leads to
      // the external opening.
      started = (await platform().update.download({ url: address, name: packageFileName(latest) })) === true;
    } catch {
      started = false;
    }
    if (started) {
      // The download is already running here, so a card no longer shown returns without the
      // message and without the fallback. Nothing sets `downloading` back to false, so the button
      // stays disabled and the hint visible until the card is mounted anew.
      if (!shown()) return;
      setDownloading(true);
      void showMessage(DOWNLOAD_STARTED);
      return;
    }
    await openExternal(address);
  };

  const notes = displayText(latest.notes);
  // Compared with undefined and null instead of tested for truth, so a size of 0 is still shown.
  const hasSize = latest.size !== undefined && latest.size !== null;
  return (
    <div className="pl-update-card" data-testid="update-card">
      <div className="pl-update-title">
        <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
        <span>{Fa.d(`نسخه‌ی جدید اپ آماده‌ست (${displayText(latest.version)})`)}</span>
      </div>
      {notes.trim() !== '' && <div className="pl-update-notes">{Fa.d(notes)}</div>}
      {hasSize && <div className="pl-update-size">{Fa.d(`حجم: ${displayText(latest.size)}`)}</div>}
      <IonButton className="pl-update-button" disabled={downloading} onClick={() => void _update()}>
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        {downloading ? 'در حال دانلود…' : 'به‌روزرسانی'}
      </IonButton>
      {downloading && <div className="pl-update-hint">{INSTALL_HINT}</div>}
    </div>
  );
}
