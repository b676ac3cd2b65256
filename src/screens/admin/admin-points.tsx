// The punch points: the workplace Wi-Fi access points and NFC tags that the Wi-Fi and NFC punch
// methods accept, each valid in every branch or in chosen ones. The form reads the connected
// access point, or a tag (preparing it, when asked, so that touching it opens the app and punches).
import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { checkmark, informationCircleOutline, wifiOutline } from 'ionicons/icons';
import { PunchEngine } from '../../core/punch-engine';
import { useShown } from '../../core/use-shown';
import { InfoBox } from '../../widgets/common';
import { showMessage } from '../../widgets/message';
import { showNfcSheet } from '../../widgets/nfc-sheet';
import { nfcOutline } from '../../widgets/punch-icons';
import { EditorSheet, FieldError, TextField, useRecordEditor } from './admin-editor';
import {
  AdminColor,
  AdminLoadState,
  AdminScaffold,
  NAME_MAX_LENGTH,
  adminIcon,
  useAdminList,
} from './admin-page';
import { AdminTile } from './admin-tile';
import {
  decodePoints,
  pointBody,
  pointDraft,
  pointSubtitle,
  pointType,
  type PointBranch,
  type PointDraft,
  type PointType,
  type PunchPoint,
} from './point-rules';
import './admin-points.css';

const NOTE = 'این‌ها فقط وقتی استفاده می‌شن که روش «وای‌فای» یا «NFC» در «روش‌ها و قوانین تردد» روشن باشه.';
/**
 * Shown when the read ends without a `bssid`; the draft is then left as it was.
 */
const NO_WIFI =
  'وای‌فای خونده نشد. گوشی به وای‌فای محل کار وصله؟ GPS و اجازه‌ی موقعیت روشنه؟ (اندروید بدون این‌ها اسم وای‌فای رو نمی‌ده)';
/**
 * The note after a prepared scan when the engine left no `lastWriteNote`; a note from the engine
 * takes its place.
 */
const TAG_READY =
  'برچسب آماده شد: از این به بعد کارمند فقط گوشی رو به برچسب می‌زنه و اپ باز می‌شه و تردد ثبت می‌شه.';

/** `AdminPointsScreen`: the page "وای‌فای و برچسب‌های NFC". */
export function AdminPointsScreen() {
  // One document carries both the points and the branches, so the rows' subtitles and the form's
  // choices come from the same load.
  const list = useAdminList('/mobile/admin/points', decodePoints);
  const data = list.data;
  // A null `point` opens the form for a new record, and `type` then comes from the button tapped.
  // Without a document there are no branches to offer, so nothing opens. The form gets the
  // branches as they stood at the tap, and `list.edit` loads the list again if it closes with
  // true.
  const _open = (type: PointType, point: PunchPoint | null = null) => {
    if (data) list.edit(<PointForm type={type} point={point} branches={data.branches} />);
  };

  // Built on `AdminScaffold` directly, so the add buttons and the note are visible even before the
  // first document; the load state takes only the place of the rows.
  return (
    <AdminScaffold title="وای‌فای و برچسب‌های NFC" onRefresh={list.reload}>
      <div className="pl-admin-body pl-admin-list">
        <div className="pl-points-add">
          <IonButton className="pl-points-add-wifi" disabled={!data} onClick={() => _open('wifi')}>
            <IonIcon slot="start" icon={wifiOutline} aria-hidden="true" />
            ثبت وای‌فای
          </IonButton>
          <IonButton className="pl-points-add-nfc" disabled={!data} onClick={() => _open('nfc')}>
            <IonIcon slot="start" icon={nfcOutline} aria-hidden="true" />
            ثبت برچسب NFC
          </IonButton>
        </div>
        <InfoBox text={NOTE} tone="brand" icon={informationCircleOutline} />
        {!data ? (
          <AdminLoadState list={list} />
        ) : data.items.length === 0 ? (
          <div className="pl-admin-empty">هنوز وای‌فای یا برچسبی ثبت نشده.</div>
        ) : (
          data.items.map((item, i) => (
            <AdminTile
              key={i}
              title={item.name}
              subtitle={pointSubtitle(item, data.branches)}
              leading={
                item.type === 'wifi'
                  ? adminIcon(wifiOutline, AdminColor.brand, { size: 28 })
                  : adminIcon(nfcOutline, AdminColor.navy, { size: 28 })
              }
              chevron
              dimmed={item.active !== true}
              asSent
              onTap={() => _open(pointType(item), item)}
            />
          ))
        )}
      </div>
    </AdminScaffold>
  );
}

/**
 * `type` is given separately because a new point, being null, has none to read. `branches` are all
 * the choices on offer, not the ones this point is valid in; those are in the draft.
 */
interface PointFormProps {
  type: PointType;
  point: PunchPoint | null;
  branches: PointBranch[];
}

/** `_PointForm`: the sheet's form; closes with true after an accepted save or delete. */
function PointForm({ type, point, branches: choices }: PointFormProps) {
  // The id decides between a new record (null) and an existing one. Only an existing point has a
  // delete question, as there is nothing to delete before the first save.
  const editor = useRecordEditor<PointDraft>('/mobile/admin/points', point?.id ?? null, {
    initial: () => pointDraft(point),
    // The type is fixed for as long as the form is open and has no control in it, so it joins the
    // draft only here.
    body: (d) => pointBody(type, d),
    deleteQuestion: point ? ['حذف؟', `«${point.name}» حذف بشه؟`] : null,
  });
  const { values: draft, update } = editor;
  // Kept outside the draft, so this choice affects the scan alone: `pointBody` sees only the type
  // and the draft.
  const [prepareTag, setPrepareTag] = useState(true);
  const [tagNote, setTagNote] = useState<string | null>(null);
  // True from the tap until the read settles; it disables the button, which keeps a second read
  // from starting over the first.
  const [reading, setReading] = useState(false);
  // Asked after each wait below, because the form may have been closed while the phone was still
  // reading.
  const shown = useShown();
  const isWifi = type === 'wifi';
  // Merges over the draft current at the time of the update, so two changes in a row don't
  // overwrite each other's fields.
  const change = (part: Partial<PointDraft>) => update((d) => ({ ...d, ...part }));

  // Reads the access point the phone is connected to and puts it in the draft; nothing is sent
  // until the form is saved.
  const _readWifi = () =>
    editor.attempt(async () => {
      setReading(true);
      // `finally` frees the button whether the read succeeds or fails, while a failure still
      // travels on to `editor.attempt`.
      const { bssid, ssid } = await PunchEngine.instance.currentWifi().finally(() => {
        if (shown()) setReading(false);
      });
      if (!shown()) return;
      // Without a `bssid` there is no access point to register. Returning here keeps whatever an
      // earlier read had put in the draft.
      if (bssid === null) {
        void showMessage(NO_WIFI, { error: true });
        return;
      }
      update((d) => ({
        ...d,
        bssid,
        ssid,
        name: d.name.trim() === '' && ssid ? `وای‌فای ${ssid}` : d.name,
      }));
    });

  // Scans a tag in the NFC sheet, takes its `uid` into the draft, and then sets the note under the
  // toggle.
  const _scanNfc = () =>
    editor.attempt(async () => {
      // Read once before the sheet opens, so the note below describes the scan that was really
      // asked for.
      const prepare = prepareTag;
      const uid = await showNfcSheet({ prepare });
      // A sheet that ends without a `uid` changes nothing: the earlier tag, the name and the note
      // all remain.
      if (uid === null || !shown()) return;
      update((d) => ({ ...d, uid, name: d.name.trim() === '' ? 'برچسب ورودی' : d.name }));
      // A scan without preparing clears the note, so one left by an earlier prepared tag isn't
      // read as being about this one.
      setTagNote(prepare ? (PunchEngine.instance.lastWriteNote ?? TAG_READY) : null);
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

  // The branch chips are drawn only while the "all branches" toggle is off. Turning it on hides
  // them without touching `draft.branches`, so turning it off again brings back the same
  // selection. The error under the evidence box is looked up by the field that this type fills,
  // `bssid` or `uid`.
  return (
    <EditorSheet editor={editor} title={isWifi ? 'وای‌فای محل کار' : 'برچسب NFC'} className="pl-point-form">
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
      <FieldError text={editor.fields[isWifi ? 'bssid' : 'uid']} />
      <TextField
        label={isWifi ? 'نام (مثلاً «وای‌فای طبقه‌ی دوم»)' : 'نام (مثلاً «در ورودی»)'}
        maxlength={NAME_MAX_LENGTH}
        {...editor.text('name')}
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
            // Decides only how the chip looks; the tap checks the current draft again before
            // adding or removing. With branches 3 and 5 chosen, tapping 5 leaves 3, and tapping 7
            // gives 3, 5, 7.
            const selected = draft.branches.includes(b.id);
            return (
              <button
                key={i}
                type="button"
                className={selected ? 'pl-point-chip pl-selected' : 'pl-point-chip'}
                aria-pressed={selected}
                onClick={() =>
                  update((d) => ({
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
      <FieldError text={editor.fields.branch_ids} />
      <IonToggle
        className="pl-point-switch"
        justify="space-between"
        checked={draft.active}
        onIonChange={(e) => change({ active: e.detail.checked })}
      >
        فعال
      </IonToggle>
    </EditorSheet>
  );
}
