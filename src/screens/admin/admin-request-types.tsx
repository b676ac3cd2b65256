// The leave and mission types employees may ask for, each section shown only when the organization
// offers it, and their editors in the form sheet.
import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { addCircleOutline, carOutline, umbrellaOutline } from './admin-icons';
import { apiPath } from '../../core/api';
import { useOverlay } from '../../core/navigator';
import { displayText } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { useShown } from '../../core/use-shown';
import { useSubmit } from '../../core/use-submit';
import { InfoBox, SectionTitle } from '../../widgets/common';
import { showMessage } from '../../widgets/message';
import {
  AdminColor,
  adminIcon,
  AdminLoadState,
  AdminScaffold,
  AdminSwitchRow,
  AdminTile,
  BusyButton,
  confirmDialog,
  PickField,
  SheetTitle,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
} from './admin-common';
import type { AdminSend } from './admin-common';
import {
  deleteQuestion,
  initialLeave,
  initialMission,
  leaveBody,
  leaveSubtitle,
  missionBody,
  missionSubtitle,
  scopeItems,
} from './admin-request-types-rules';
import type { LeaveForm as LeaveValues, MissionForm as MissionValues } from './admin-request-types-rules';
import './admin-people.css';
import './admin-request-types.css';

/** `AdminRequestTypesScreen`: opened from the administration home. */
export function AdminRequestTypesScreen() {
  const loader = useAdminLoader('/mobile/admin/request-types');
  const doc = loader.data;

  const _leave = async (type: JsonObject | null) => {
    if ((await showFormSheet<boolean>(<LeaveForm type={type} />)) === true) void loader.reload();
  };
  const _mission = async (type: JsonObject | null) => {
    const scopes = loader.listOf('scopes');
    if ((await showFormSheet<boolean>(<MissionForm type={type} scopes={scopes} />)) === true) {
      void loader.reload();
    }
  };

  const title = 'انواع مرخصی و مأموریت';
  if (!doc) {
    return (
      <AdminScaffold title={title}>
        <div className="pl-admin-body">
          <AdminLoadState loader={loader} />
        </div>
      </AdminScaffold>
    );
  }
  const leaves = loader.listOf('leave_types');
  const missions = loader.listOf('mission_types');
  return (
    <AdminScaffold title={title} onRefresh={loader.reload}>
      <div className="pl-admin-body pl-types" data-testid="request-types">
        {doc.can_leave === true && (
          <section aria-label="انواع مرخصی">
            <SectionHead title="انواع مرخصی" onAdd={() => void _leave(null)} />
            {leaves.length === 0 && (
              <InfoBox
                tone="warning"
                text="هنوز نوع مرخصی ندارید؛ کارکنان تا یکی نسازید نمی‌تونن مرخصی بگیرن."
              />
            )}
            {leaves.map((t, i) => (
              <AdminTile
                key={`${i}:${displayText(t.id)}`}
                leading={adminIcon(umbrellaOutline, AdminColor.green, { size: 42 })}
                title={displayText(t.name)}
                subtitle={leaveSubtitle(t)}
                dimmed={t.is_active !== true}
                onTap={() => void _leave(t)}
              />
            ))}
          </section>
        )}
        {doc.can_mission === true && (
          <section aria-label="انواع مأموریت">
            <SectionHead title="انواع مأموریت" onAdd={() => void _mission(null)} />
            {missions.map((t, i) => (
              <AdminTile
                key={`${i}:${displayText(t.id)}`}
                leading={adminIcon(carOutline, AdminColor.sky, { size: 42 })}
                title={displayText(t.name)}
                subtitle={missionSubtitle(t)}
                asWritten
                dimmed={t.is_active !== true}
                onTap={() => void _mission(t)}
              />
            ))}
          </section>
        )}
      </div>
    </AdminScaffold>
  );
}

function SectionHead({ title, onAdd }: { title: string; onAdd: () => void }) {
  return (
    <div className="pl-types-head">
      <SectionTitle text={title} />
      <IonButton fill="clear" onClick={onAdd}>
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        نوع جدید
      </IonButton>
    </div>
  );
}

/**
 * `_deleteType`: asks (a type in use is only deactivated, the question says so) and deletes; the
 * sheet closes with true when the service accepted. A second tap while it runs does nothing.
 */
function useDeleteType(kind: 'leave' | 'mission', type: JsonObject | null, send: AdminSend['send']) {
  const { close } = useOverlay<boolean>();
  const shown = useShown();
  return useSubmit(async () => {
    if (type === null) return;
    const yes = await confirmDialog('حذف؟', deleteQuestion(type));
    if (!yes || !shown()) return;
    if (await send(apiPath`/mobile/admin/${kind}-types/${displayText(type.id)}/delete`, {})) close(true);
  });
}

function DeleteButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <IonButton fill="clear" className="pl-types-delete" disabled={busy} onClick={onTap}>
      حذف
    </IonButton>
  );
}

const UNITS = [
  ['day', 'روزانه'],
  ['hour', 'ساعتی'],
] as const;

/** `_LeaveForm`: a new leave type or an existing one. */
function LeaveForm({ type }: { type: JsonObject | null }) {
  const { close } = useOverlay<boolean>();
  const { send, busy } = useAdminSend();
  const [v, setValues] = useState<LeaveValues>(() => initialLeave(type));
  const set = <K extends keyof LeaveValues>(key: K, value: LeaveValues[K]) =>
    setValues((old) => ({ ...old, [key]: value }));
  const deleting = useDeleteType('leave', type, send);
  const isNew = type === null;

  const _save = async () => {
    const read = leaveBody(v);
    if ('refusal' in read) {
      void showMessage(read.refusal, { error: true });
      return;
    }
    const path = isNew
      ? '/mobile/admin/leave-types'
      : apiPath`/mobile/admin/leave-types/${displayText(type.id)}`;
    if (await send(path, read.body)) close(true);
  };

  const unitWord = v.unit === 'hour' ? 'ساعت' : 'روز';
  return (
    <div className="pl-types-form">
      <SheetTitle text={isNew ? 'نوع مرخصی جدید' : 'ویرایش نوع مرخصی'} />
      <IonInput
        fill="outline"
        labelPlacement="stacked"
        label="نام *"
        placeholder="مثلاً استحقاقی، استعلاجی، بدون حقوق"
        value={v.name}
        onIonInput={(e) => set('name', String(e.detail.value ?? ''))}
      />
      <IonSegment
        className="pl-admin-segment"
        value={UNITS.some(([u]) => u === v.unit) ? v.unit : undefined}
        onIonChange={(e) => {
          const chosen = UNITS.find(([u]) => u === e.detail.value);
          if (chosen) set('unit', chosen[0]);
        }}
      >
        {UNITS.map(([unit, label]) => (
          <IonSegmentButton key={unit} value={unit}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonInput
        className="pl-ltr-field"
        fill="outline"
        labelPlacement="stacked"
        label={`سهمیه‌ی سالانه (${unitWord})`}
        helperText="خالی = بدون سقف"
        inputmode="decimal"
        value={v.quota}
        onIonInput={(e) => set('quota', String(e.detail.value ?? ''))}
      />
      <AdminSwitchRow label="با حقوق" checked={v.paid} onChange={(on) => set('paid', on)} />
      <AdminSwitchRow
        label="نیاز به تایید مدیر"
        checked={v.approval}
        onChange={(on) => set('approval', on)}
      />
      {!isNew && <AdminSwitchRow label="فعال" checked={v.active} onChange={(on) => set('active', on)} />}
      <BusyButton busy={busy} label="ذخیره" onPressed={() => void _save()} />
      {!isNew && <DeleteButton busy={busy} onTap={() => void deleting.run()} />}
    </div>
  );
}

/** `_MissionForm`: a new mission type or an existing one, its scope from the service's list. */
function MissionForm({ type, scopes }: { type: JsonObject | null; scopes: JsonObject[] }) {
  const { close } = useOverlay<boolean>();
  const { send, busy } = useAdminSend();
  const [v, setValues] = useState<MissionValues>(() => initialMission(type));
  const set = <K extends keyof MissionValues>(key: K, value: MissionValues[K]) =>
    setValues((old) => ({ ...old, [key]: value }));
  const deleting = useDeleteType('mission', type, send);
  const isNew = type === null;

  const _save = async () => {
    const path = isNew
      ? '/mobile/admin/mission-types'
      : apiPath`/mobile/admin/mission-types/${displayText(type.id)}`;
    if (await send(path, missionBody(v))) close(true);
  };

  return (
    <div className="pl-types-form">
      <SheetTitle text={isNew ? 'نوع مأموریت جدید' : 'ویرایش نوع مأموریت'} />
      <IonInput
        fill="outline"
        labelPlacement="stacked"
        label="نام *"
        placeholder="مثلاً مأموریت شهری"
        value={v.name}
        onIonInput={(e) => set('name', String(e.detail.value ?? ''))}
      />
      <PickField
        label="نوع"
        value={v.scope}
        items={scopeItems(scopes)}
        onChanged={(scope) => {
          if (scope !== null) set('scope', scope);
        }}
      />
      <AdminSwitchRow
        label="نیاز به تایید مدیر"
        checked={v.approval}
        onChange={(on) => set('approval', on)}
      />
      {!isNew && <AdminSwitchRow label="فعال" checked={v.active} onChange={(on) => set('active', on)} />}
      <BusyButton busy={busy} label="ذخیره" onPressed={() => void _save()} />
      {!isNew && <DeleteButton busy={busy} onTap={() => void deleting.run()} />}
    </div>
  );
}
