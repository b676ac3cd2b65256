// The punch points: the workplace Wi-Fi access points and NFC tags that the Wi-Fi and NFC punch
// methods accept, each valid in every branch or in chosen ones. The form reads the connected
// access point, or a tag (preparing it, when asked, so that touching it opens the app and punches).
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, IonToggle } from '@ionic/react';
import { checkmark, chevronBack, informationCircleOutline, wifiOutline } from 'ionicons/icons';
import { apiPath } from '../../core/api';
import { useOverlay } from '../../core/navigator';
import { PunchEngine } from '../../core/punch-engine';
import { displayText } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { InfoBox } from '../../widgets/common';
import { showMessage } from '../../widgets/message';
import { showNfcSheet } from '../../widgets/nfc-sheet';
import { nfcOutline } from '../../widgets/punch-icons';
import {
  AdminColor,
  AdminLoadState,
  AdminScaffold,
  AdminTile,
  BusyButton,
  NAME_MAX_LENGTH,
  SheetTitle,
  adminIcon,
  confirmDialog,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
  useOneAttempt,
} from './admin-common';
import {
  hasId,
  pointBody,
  pointBranches,
  pointDraft,
  pointSubtitle,
  pointType,
  type PointBranch,
  type PointDraft,
  type PointType,
} from './point-rules';
import './admin-points.css';

const NOTE = 'این‌ها فقط وقتی استفاده می‌شن که روش «وای‌فای» یا «NFC» در «روش‌ها و قوانین تردد» روشن باشه.';
const NO_WIFI =
  'وای‌فای خونده نشد. گوشی به وای‌فای محل کار وصله؟ GPS و اجازه‌ی موقعیت روشنه؟ (اندروید بدون این‌ها اسم وای‌فای رو نمی‌ده)';
const TAG_READY =
  'برچسب آماده شد: از این به بعد کارمند فقط گوشی رو به برچسب می‌زنه و اپ باز می‌شه و تردد ثبت می‌شه.';

/** `AdminPointsScreen`: the page "وای‌فای و برچسب‌های NFC". */
export function AdminPointsScreen() {
  const loader = useAdminLoader('/mobile/admin/points', { lists: ['items', 'branches'] });
  const data = loader.data;
  const items = loader.listOf('items');
  const branches = loader.listOf('branches');
  // One sheet at a time: a second tap while one is opening does nothing.
  const opening = useRef(false);

  const _open = async (type: PointType, point: JsonObject | null = null) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const saved = await showFormSheet<boolean>(<PointForm type={type} point={point} branches={branches} />);
      if (saved === true) await loader.reload();
    } finally {
      opening.current = false;
    }
  };

  return (
    <AdminScaffold title="وای‌فای و برچسب‌های NFC" onRefresh={loader.reload}>
      <div className="pl-admin-body pl-admin-list">
        <div className="pl-points-add">
          <IonButton className="pl-points-add-wifi" disabled={!data} onClick={() => void _open('wifi')}>
            <IonIcon slot="start" icon={wifiOutline} aria-hidden="true" />
            ثبت وای‌فای
          </IonButton>
          <IonButton className="pl-points-add-nfc" disabled={!data} onClick={() => void _open('nfc')}>
            <IonIcon slot="start" icon={nfcOutline} aria-hidden="true" />
            ثبت برچسب NFC
          </IonButton>
        </div>
        <InfoBox text={NOTE} tone="brand" icon={informationCircleOutline} />
        {!data ? (
          <AdminLoadState loader={loader} />
        ) : items.length === 0 ? (
          <div className="pl-admin-empty">هنوز وای‌فای یا برچسبی ثبت نشده.</div>
        ) : (
          items.map((item, i) => (
            <AdminTile
              key={i}
              title={typeof item.name === 'string' ? item.name : ''}
              subtitle={pointSubtitle(item, branches)}
              leading={
                item.type === 'wifi'
                  ? adminIcon(wifiOutline, AdminColor.brand, { size: 28 })
                  : adminIcon(nfcOutline, AdminColor.navy, { size: 28 })
              }
              trailing={<IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />}
              dimmed={item.is_active !== true}
              asSent
              onTap={() => void _open(pointType(item), item)}
            />
          ))
        )}
      </div>
    </AdminScaffold>
  );
}

interface PointFormProps {
  type: PointType;
  point: JsonObject | null;
  branches: JsonObject[];
}

/** `_PointForm`: the sheet's form; closes with true after an accepted save or delete. */
function PointForm({ type, point, branches }: PointFormProps) {
  const { close } = useOverlay<boolean>();
  const [p] = useState<JsonObject>(() => (point ? structuredClone(point) : {}));
  const [choices] = useState<PointBranch[]>(() => pointBranches(branches));
  const [draft, setDraft] = useState<PointDraft>(() => pointDraft(p));
  const [prepareTag, setPrepareTag] = useState(true);
  const [tagNote, setTagNote] = useState<string | null>(null);
  const { send } = useAdminSend();
  const { attempt, running } = useOneAttempt<'wifi' | 'scan' | 'save' | 'delete'>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isWifi = type === 'wifi';
  const change = (part: Partial<PointDraft>) => setDraft((d) => ({ ...d, ...part }));

  const _readWifi = () =>
    attempt('wifi', async () => {
      const { bssid, ssid } = await PunchEngine.instance.currentWifi();
      if (!shown.current) return;
      if (bssid === null) {
        void showMessage(NO_WIFI, { error: true });
        return;
      }
      setDraft((d) => ({
        ...d,
        bssid,
        ssid,
        name: d.name.trim() === '' && ssid ? `وای‌فای ${ssid}` : d.name,
      }));
    });

  const _scanNfc = () =>
    attempt('scan', async () => {
      const prepare = prepareTag;
      const uid = await showNfcSheet({ prepare });
      if (uid === null || !shown.current) return;
      setDraft((d) => ({ ...d, uid, name: d.name.trim() === '' ? 'برچسب ورودی' : d.name }));
      setTagNote(prepare ? (PunchEngine.instance.lastWriteNote ?? TAG_READY) : null);
    });

  const _save = () =>
    attempt('save', async () => {
      const path = hasId(p) ? apiPath`/mobile/admin/points/${displayText(p.id)}` : '/mobile/admin/points';
      if (await send(path, pointBody(type, draft))) close(true);
    });

  const _delete = () =>
    attempt('delete', async () => {
      const name = typeof p.name === 'string' ? p.name : '';
      if (!(await confirmDialog('حذف؟', `«${name}» حذف بشه؟`)) || !shown.current) return;
      if (await send(apiPath`/mobile/admin/points/${displayText(p.id)}/delete`, {})) close(true);
    });

  // The identifiers are isolated, so a label or a network name in Persian beside them keeps its order.
  const evidence = isWifi ? (
    draft.bssid === null ? (
      'هنوز خونده نشده'
    ) : (
      <>
        <bdi>{draft.ssid ?? ''}</bdi>
        {'  ('}
        <bdi>{draft.bssid}</bdi>
        {')'}
      </>
    )
  ) : draft.uid === null ? (
    'هنوز اسکن نشده'
  ) : (
    <>
      {'شناسه‌ی برچسب: '}
      <bdi>{draft.uid}</bdi>
    </>
  );
  const reading = running === 'wifi';

  return (
    <div className="pl-point-form">
      <SheetTitle text={isWifi ? 'وای‌فای محل کار' : 'برچسب NFC'} />
      <div className="pl-point-hint">
        {isWifi
          ? 'گوشی رو به وای‌فای محل کار وصل کنید و «خواندن وای‌فای فعلی» رو بزنید. هر مودم/اکسس‌پوینت جدا ثبت می‌شه.'
          : 'برچسب رو جایی نصب کنید که کارمند‌ها موقع ورود و خروج گوشی رو بهش بزنن، بعد این‌جا اسکنش کنید.'}
      </div>
      <div className="pl-point-evidence-box">
        <div className="pl-point-evidence" dir="ltr" data-testid="point-evidence">
          {evidence}
        </div>
        {isWifi ? (
          <IonButton
            fill="outline"
            className="pl-point-read"
            disabled={reading}
            onClick={() => void _readWifi()}
          >
            {reading ? (
              <IonSpinner slot="start" name="circular" className="pl-point-spinner" />
            ) : (
              <IonIcon slot="start" icon={wifiOutline} aria-hidden="true" />
            )}
            خواندن وای‌فای فعلی
          </IonButton>
        ) : (
          <>
            <IonButton fill="outline" className="pl-point-read" onClick={() => void _scanNfc()}>
              <IonIcon slot="start" icon={nfcOutline} aria-hidden="true" />
              اسکن برچسب
            </IonButton>
            <IonToggle
              className="pl-point-prepare"
              justify="space-between"
              checked={prepareTag}
              onIonChange={(e) => setPrepareTag(e.detail.checked)}
            >
              <span className="pl-point-prepare-title">آماده‌سازی برچسب برای ثبت سریع</span>
              <span className="pl-point-prepare-sub">
                با زدن گوشی به برچسب، اپ خودش باز می‌شه و تردد ثبت می‌شه (روی برچسب نوشته می‌شه)
              </span>
            </IonToggle>
            {tagNote !== null && (
              <div
                className="pl-point-note"
                data-testid="tag-note"
                data-tone={PunchEngine.instance.lastWriteNote === null ? 'ok' : 'warn'}
              >
                {tagNote}
              </div>
            )}
          </>
        )}
      </div>
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={isWifi ? 'نام (مثلاً «وای‌فای طبقه‌ی دوم»)' : 'نام (مثلاً «در ورودی»)'}
        maxlength={NAME_MAX_LENGTH}
        value={draft.name}
        onIonInput={(e) => change({ name: String(e.detail.value ?? '') })}
      />
      <IonToggle
        className="pl-point-switch"
        justify="space-between"
        checked={draft.all}
        onIonChange={(e) => change({ all: e.detail.checked })}
      >
        برای همه‌ی شعب
      </IonToggle>
      {!draft.all && (
        <div className="pl-point-chips" role="group" aria-label="شعب">
          {choices.map((b, i) => {
            const selected = draft.branches.includes(b.id);
            return (
              <button
                key={i}
                type="button"
                className={selected ? 'pl-point-chip pl-selected' : 'pl-point-chip'}
                aria-pressed={selected}
                onClick={() =>
                  setDraft((d) => ({
                    ...d,
                    branches: d.branches.includes(b.id)
                      ? d.branches.filter((x) => x !== b.id)
                      : [...d.branches, b.id],
                  }))
                }
              >
                {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                <span>{b.name}</span>
              </button>
            );
          })}
        </div>
      )}
      <IonToggle
        className="pl-point-switch"
        justify="space-between"
        checked={draft.active}
        onIonChange={(e) => change({ active: e.detail.checked })}
      >
        فعال
      </IonToggle>
      <BusyButton
        label="ذخیره"
        busy={running === 'save'}
        disabled={running !== null}
        onPressed={() => void _save()}
      />
      {hasId(p) && (
        <IonButton
          fill="clear"
          className="pl-point-delete"
          disabled={running !== null}
          onClick={() => void _delete()}
        >
          حذف
        </IonButton>
      )}
    </div>
  );
}
