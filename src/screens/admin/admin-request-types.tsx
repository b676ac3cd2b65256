// The leave and mission types employees may ask for, each section shown only when the organization
// offers it, and their editors in the form sheet.
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { addCircleOutline, carOutline, umbrellaOutline } from './admin-icons';
import { InfoBox, SectionTitle } from '../../widgets/common';
import {
  AdminSwitchRow,
  EditorSheet,
  PickField,
  TextField,
  useRecordEditor,
  type RecordEditor,
} from './admin-editor';
import { AdminColor, adminIcon, AdminListPage, NAME_MAX_LENGTH, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import {
  decodeRequestTypes,
  deleteQuestion,
  initialLeave,
  initialMission,
  leaveBody,
  leaveRefusal,
  leaveSubtitle,
  missionBody,
  missionSubtitle,
} from './admin-request-types-rules';
import type {
  LeaveForm as LeaveValues,
  LeaveType,
  MissionForm as MissionValues,
  MissionType,
} from './admin-request-types-rules';
import './admin-people.css';
import './admin-request-types.css';

/** `AdminRequestTypesScreen`: opened from the administration home. */
export function AdminRequestTypesScreen() {
  const list = useAdminList('/mobile/admin/request-types', decodeRequestTypes);
  // Null opens the sheet for a new type; a tapped row hands over its decoded record, which
  // supplies the sheet's starting values.
  const _leave = (type: LeaveType | null) => list.edit(<LeaveForm type={type} />);
  // The scopes travel with the call because they come from the loaded document, while the leave
  // sheet's units are the fixed UNITS list.
  const _mission = (type: MissionType | null, scopes: [string, string][]) =>
    list.edit(<MissionForm type={type} scopes={scopes} />);

  // Tile keys join the position and the id, so two types whose ids are equal, or both decoded to
  // empty text, still get distinct keys. A tile is dimmed unless active is exactly true, the same
  // test the subtitles use for غیرفعال, so a null state looks inactive in both places.
  return (
    <AdminListPage title="انواع مرخصی و مأموریت" list={list}>
      {(doc) => (
        <div className="pl-admin-body pl-types" data-testid="request-types">
          {doc.canLeave && (
            <section aria-label="انواع مرخصی">
              <SectionHead title="انواع مرخصی" onAdd={() => _leave(null)} />
              {doc.leaveTypes.length === 0 && (
                <InfoBox
                  tone="warning"
                  text="هنوز نوع مرخصی ندارید؛ کارکنان تا یکی نسازید نمی‌تونن مرخصی بگیرن."
                />
              )}
              {doc.leaveTypes.map((t, i) => (
                <AdminTile
                  key={`${i}:${t.id}`}
                  leading={adminIcon(umbrellaOutline, AdminColor.green, { size: 42 })}
                  title={t.name}
                  subtitle={leaveSubtitle(t)}
                  dimmed={t.active !== true}
                  onTap={() => _leave(t)}
                />
              ))}
            </section>
          )}
          {doc.canMission && (
            <section aria-label="انواع مأموریت">
              <SectionHead title="انواع مأموریت" onAdd={() => _mission(null, doc.scopes)} />
              {doc.missionTypes.map((t, i) => (
                <AdminTile
                  key={`${i}:${t.id}`}
                  leading={adminIcon(carOutline, AdminColor.sky, { size: 42 })}
                  title={t.name}
                  subtitle={missionSubtitle(t)}
                  asWritten
                  dimmed={t.active !== true}
                  onTap={() => _mission(t, doc.scopes)}
                />
              ))}
            </section>
          )}
        </div>
      )}
    </AdminListPage>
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
 * The values both kinds of form have in common. LeaveValues and MissionValues both satisfy it,
 * which lets TypeSheet bind these three fields while the editor keeps the full type of its own
 * kind.
 */
interface SheetValues {
  name: string;
  approval: boolean;
  active: boolean;
}

/**
 * A type's sheet: its title and name, the kind's own fields, the approval, and for an existing
 * type its active switch, the save and the delete (a type in use is only deactivated, and the
 * question says so).
 */
function TypeSheet<V extends SheetValues>({
  editor,
  title,
  hint,
  children,
}: {
  editor: RecordEditor<V>;
  title: string;
  /** The name field's example. */
  hint: string;
  /** The fields of the kind, between the name and the approval switch. */
  children?: ReactNode;
}) {
  // setter(key) gives the change handler for one field, so the shared switches and the name write
  // into the same editor values as the kind's own fields passed as children.
  const { values, setter } = editor;
  // The active switch is hidden for a new type, but its value still exists: the initial values set
  // it to true and the body sends is_active true.
  return (
    <EditorSheet editor={editor} title={title}>
      <TextField
        labelPlacement="stacked"
        label="نام *"
        maxlength={NAME_MAX_LENGTH}
        placeholder={hint}
        value={values.name}
        onChange={setter('name')}
        error={editor.fields.name}
      />
      {children}
      <AdminSwitchRow label="نیاز به تایید مدیر" checked={values.approval} onChange={setter('approval')} />
      {!editor.isNew && <AdminSwitchRow label="فعال" checked={values.active} onChange={setter('active')} />}
    </EditorSheet>
  );
}

/**
 * Each pair is the code sent to the service and its label. The list both draws the segment's
 * buttons and decides which change events are accepted, so a new unit needs its entry here as well
 * as a word for the quota label.
 */
const UNITS = [
  ['day', 'روزانه'],
  ['hour', 'ساعتی'],
] as const;

/** `_LeaveForm`: a new leave type or an existing one. */
function LeaveForm({ type }: { type: LeaveType | null }) {
  // A null id stands for a new type. The check matters to the body: leaveBody turns an unreadable
  // quota into null, so without leaveRefusal ahead of it "12,5" would be saved as no cap. The
  // delete question is null for a new type, and otherwise depends on how many requests use the
  // type.
  const editor = useRecordEditor<LeaveValues>('/mobile/admin/leave-types', type?.id ?? null, {
    initial: () => initialLeave(type),
    check: leaveRefusal,
    body: leaveBody,
    deleteQuestion: type && ['حذف؟', deleteQuestion(type)],
  });
  const { values: v, set } = editor;
  // Follows the chosen segment, so the quota's label changes with the unit while the typed number
  // stays as it is: 12 days becomes 12 hours, not a converted amount. As in leaveSubtitle, a unit
  // other than "hour" reads as days.
  const unitWord = v.unit === 'hour' ? 'ساعت' : 'روز';
  // A unit outside UNITS selects no segment button, yet it stays in the values and is written back
  // unchanged until the user picks one. The quota is text under "quota" in the form and becomes a
  // number or null under "annual_quota" in the body.
  return (
    <TypeSheet
      editor={editor}
      title={type ? 'ویرایش نوع مرخصی' : 'نوع مرخصی جدید'}
      hint="مثلاً استحقاقی، استعلاجی، بدون حقوق"
    >
      <IonSegment
        className="pl-admin-segment"
        value={UNITS.some(([u]) => u === v.unit) ? v.unit : undefined}
        onIonChange={(e) => {
          // The event's value is typed more widely than the two codes, so it is looked up in
          // UNITS; a value not found there leaves the unit as it was.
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
      <TextField
        className="pl-ltr-field"
        labelPlacement="stacked"
        label={`سهمیه‌ی سالانه (${unitWord})`}
        helperText="خالی = بدون سقف"
        inputmode="decimal"
        {...editor.text('quota', 'annual_quota')}
      />
      <AdminSwitchRow label="با حقوق" checked={v.paid} onChange={editor.setter('paid')} />
    </TypeSheet>
  );
}

/** `_MissionForm`: a new mission type or an existing one, its scope from the service's list. */
function MissionForm({ type, scopes }: { type: MissionType | null; scopes: [string, string][] }) {
  // No check is passed, since a mission type has no field that must be parsed before it is sent.
  const editor = useRecordEditor<MissionValues>('/mobile/admin/mission-types', type?.id ?? null, {
    // A new type, or one that came without a scope, starts on "daily"; this is not compared with
    // the scopes in the list.
    initial: () => initialMission(type),
    body: missionBody,
    deleteQuestion: type && ['حذف؟', deleteQuestion(type)],
  });
  return (
    <TypeSheet
      editor={editor}
      title={type ? 'ویرایش نوع مأموریت' : 'نوع مأموریت جدید'}
      hint="مثلاً مأموریت شهری"
    >
      <PickField
        label="نوع"
        value={editor.values.scope}
        items={scopes}
        error={editor.fields.scope}
        onChanged={(scope) => {
          // The picker can report null, but the form's scope must be a string, so a null choice
          // keeps the current one.
          if (scope !== null) editor.set('scope', scope);
        }}
      />
    </TypeSheet>
  );
}
