// The leave and mission types employees may ask for, each section shown only when the organization
// offers it, and their editors in the form sheet.
import { useState } from 'react';
import type { ReactNode } from 'react';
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
  NAME_MAX_LENGTH,
  PickField,
  SheetTitle,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
} from './admin-common';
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
  const loader = useAdminLoader('/mobile/admin/request-types', {
    lists: ['scopes', 'leave_types', 'mission_types'],
  });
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

type Kind = 'leave' | 'mission';

interface SheetValues {
  name: string;
  approval: boolean;
  active: boolean;
}

/**
 * A type's sheet: its values, their setter, and what `TypeSheet` draws of them: the save (the body
 * `read` gives, or its refusal in red) and, for an existing type, `_deleteType`.
 */
function useTypeSheet<V extends SheetValues>(
  kind: Kind,
  type: JsonObject | null,
  initial: () => V,
  read: (v: V) => { body: JsonObject } | { refusal: string },
) {
  const { close } = useOverlay<boolean>();
  const shown = useShown();
  const { send, busy } = useAdminSend();
  const [v, setValues] = useState<V>(initial);
  const set = <K extends keyof V>(key: K, value: V[K]) => setValues((old) => ({ ...old, [key]: value }));

  const _save = async () => {
    const r = read(v);
    if ('refusal' in r) {
      void showMessage(r.refusal, { error: true });
      return;
    }
    const path = type
      ? apiPath`/mobile/admin/${kind}-types/${displayText(type.id)}`
      : apiPath`/mobile/admin/${kind}-types`;
    if (await send(path, r.body)) close(true);
  };

  // `_deleteType`: a type in use is only deactivated, and the question says so. A second tap while
  // it runs does nothing.
  const deleting = useSubmit(async () => {
    if (type === null) return;
    const yes = await confirmDialog('حذف؟', deleteQuestion(type));
    if (!yes || !shown()) return;
    if (await send(apiPath`/mobile/admin/${kind}-types/${displayText(type.id)}/delete`, {})) close(true);
  });

  const sheet = {
    name: v.name,
    onName: (name: string) => set('name', name),
    approval: v.approval,
    onApproval: (on: boolean) => set('approval', on),
    existing:
      type === null
        ? null
        : {
            active: v.active,
            onActive: (on: boolean) => set('active', on),
            onDelete: () => void deleting.run(),
          },
    busy,
    onSave: () => void _save(),
  };
  return { v, set, sheet, isNew: type === null };
}

type SheetParts = ReturnType<typeof useTypeSheet>['sheet'];

interface TypeSheetProps extends SheetParts {
  title: string;
  /** The name field's example. */
  hint: string;
  /** The fields of the kind, between the name and the approval switch. */
  children?: ReactNode;
}

/** A type's sheet: its title and name, the kind's own fields, the approval, and save and delete. */
function TypeSheet({
  title,
  name,
  hint,
  onName,
  children,
  approval,
  onApproval,
  existing,
  busy,
  onSave,
}: TypeSheetProps) {
  return (
    <div className="pl-types-form">
      <SheetTitle text={title} />
      <IonInput
        fill="outline"
        labelPlacement="stacked"
        label="نام *"
        maxlength={NAME_MAX_LENGTH}
        placeholder={hint}
        value={name}
        onIonInput={(e) => onName(String(e.detail.value ?? ''))}
      />
      {children}
      <AdminSwitchRow label="نیاز به تایید مدیر" checked={approval} onChange={onApproval} />
      {existing && <AdminSwitchRow label="فعال" checked={existing.active} onChange={existing.onActive} />}
      <BusyButton busy={busy} label="ذخیره" onPressed={onSave} />
      {existing && (
        <IonButton fill="clear" className="pl-types-delete" disabled={busy} onClick={existing.onDelete}>
          حذف
        </IonButton>
      )}
    </div>
  );
}

const UNITS = [
  ['day', 'روزانه'],
  ['hour', 'ساعتی'],
] as const;

/** `_LeaveForm`: a new leave type or an existing one. */
function LeaveForm({ type }: { type: JsonObject | null }) {
  const { v, set, sheet, isNew } = useTypeSheet<LeaveValues>(
    'leave',
    type,
    () => initialLeave(type),
    leaveBody,
  );
  const unitWord = v.unit === 'hour' ? 'ساعت' : 'روز';
  return (
    <TypeSheet
      {...sheet}
      title={isNew ? 'نوع مرخصی جدید' : 'ویرایش نوع مرخصی'}
      hint="مثلاً استحقاقی، استعلاجی، بدون حقوق"
    >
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
    </TypeSheet>
  );
}

/** `_MissionForm`: a new mission type or an existing one, its scope from the service's list. */
function MissionForm({ type, scopes }: { type: JsonObject | null; scopes: JsonObject[] }) {
  const { v, set, sheet, isNew } = useTypeSheet<MissionValues>(
    'mission',
    type,
    () => initialMission(type),
    (values) => ({ body: missionBody(values) }),
  );
  return (
    <TypeSheet {...sheet} title={isNew ? 'نوع مأموریت جدید' : 'ویرایش نوع مأموریت'} hint="مثلاً مأموریت شهری">
      <PickField
        label="نوع"
        value={v.scope}
        items={scopeItems(scopes)}
        onChanged={(scope) => {
          if (scope !== null) set('scope', scope);
        }}
      />
    </TypeSheet>
  );
}
