// The organization structure page: its units as an indented tree, its teams and its job positions
// in three tabs over one document, with the unit and team editors and the position sheet.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '@ionic/react';
import {
  addCircleOutline,
  addOutline,
  briefcaseOutline,
  businessOutline,
  chevronBack,
  gitNetworkOutline,
  peopleOutline,
  returnDownBackOutline,
  searchOutline,
} from './admin-icons';
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { useOverlay } from '../../core/navigator';
import { InfoBox } from '../../widgets/common';
import { MoreRows } from '../../widgets/more-rows';
import {
  AdminColor,
  AdminFab,
  adminIcon,
  AdminLoadState,
  AdminScaffold,
  AdminTile,
  BusyButton,
  DeleteButton,
  FieldError,
  FormLabel,
  NAME_MAX_LENGTH,
  PickField,
  SheetTitle,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
  useConfirmedDelete,
} from './admin-common';
import type { Lookup } from './admin-employees-rules';
import {
  _peopleByUser,
  _unitNames,
  decodeOrg,
  inOtherTeam,
  isTopUnit,
  memberRows,
  parentChoices,
  positionBody,
  teamBody,
  teamInitial,
  teamSubtitle,
  tickMember,
  unitBody,
  unitFormTitle,
  unitIndent,
  unitInitial,
  unitSubtitle,
} from './admin-org-rules';
import type {
  OrgDocument,
  OrgPerson,
  OrgPosition,
  OrgTeam,
  OrgUnit,
  TeamFormValues,
} from './admin-org-rules';
import './admin-org.css';

type Tab = 'units' | 'teams' | 'positions';
const TABS: readonly Tab[] = ['units', 'teams', 'positions'];
const FAB_LABELS: Record<Tab, string> = { units: 'واحد جدید', teams: 'تیم جدید', positions: 'سمت جدید' };

const TITLE = 'ساختار سازمانی';

/** `AdminOrgScreen`: opened from the administration home. */
export function AdminOrgScreen() {
  const loader = useAdminLoader('/mobile/admin/org', { lists: ['units', 'teams', 'positions', 'people'] });
  const doc = useMemo(() => (loader.data ? decodeOrg(loader.data) : null), [loader.data]);
  // The tab lives as long as the page, across reloads.
  const [tab, setTab] = useState<Tab>('units');

  const afterSave = (saved: boolean | undefined) => {
    if (saved === true) void loader.reload();
  };

  const _unitForm = async (unit: OrgUnit | null = null, parent: number | null = null) => {
    if (!doc) return;
    afterSave(
      await showFormSheet<boolean>(
        <UnitForm unit={unit} parent={parent} units={doc.units} managers={_peopleByUser(doc.people)} />,
      ),
    );
  };
  const _teamForm = async (team: OrgTeam | null = null) => {
    if (!doc) return;
    afterSave(
      await showFormSheet<boolean>(
        <TeamForm team={team} units={_unitNames(doc.units)} people={doc.people} />,
      ),
    );
  };
  const _positionForm = async (position: OrgPosition | null = null) => {
    afterSave(await showFormSheet<boolean>(<PositionForm position={position} />));
  };

  if (!doc) {
    return (
      <AdminScaffold title={TITLE}>
        <div className="pl-admin-body">
          <AdminLoadState loader={loader} />
        </div>
      </AdminScaffold>
    );
  }

  const open = { units: () => _unitForm(), teams: () => _teamForm(), positions: () => _positionForm() };
  const counts: Record<Tab, [string, number]> = {
    units: ['واحد‌ها', doc.units.length],
    teams: ['تیم‌ها', doc.teams.length],
    positions: ['سمت‌ها', doc.positions.length],
  };
  return (
    <AdminScaffold
      title={TITLE}
      onRefresh={loader.reload}
      fab={
        doc.canManage ? (
          <AdminFab icon={addOutline} label={FAB_LABELS[tab]} onTap={() => void open[tab]()} />
        ) : null
      }
    >
      <div className="pl-admin-body pl-org">
        <IonSegment
          className="pl-admin-segment"
          value={tab}
          onIonChange={(e) => {
            const chosen = TABS.find((t) => t === e.detail.value);
            if (chosen) setTab(chosen);
          }}
        >
          {TABS.map((t) => (
            <IonSegmentButton key={t} value={t}>
              <IonLabel>{Fa.d(`${counts[t][0]} (${counts[t][1]})`)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="pl-org-rows" data-testid={`org-${tab}`}>
          {tab === 'units' ? (
            <UnitRows
              doc={doc}
              onEdit={(u) => void _unitForm(u)}
              onSubUnit={(id) => void _unitForm(null, id)}
            />
          ) : tab === 'teams' ? (
            <TeamRows doc={doc} onEdit={(t) => void _teamForm(t)} />
          ) : (
            <PositionRows doc={doc} onEdit={(p) => void _positionForm(p)} />
          )}
        </div>
      </div>
    </AdminScaffold>
  );
}

/** `_Empty`: the hint that a tab has no rows. */
function Empty({ text }: { text: string }) {
  return <div className="pl-org-empty">{Fa.d(text)}</div>;
}

/** `_units`: the info box, then every unit indented by its level. */
function UnitRows({
  doc,
  onEdit,
  onSubUnit,
}: {
  doc: OrgDocument;
  onEdit: (u: OrgUnit) => void;
  onSubUnit: (id: number) => void;
}) {
  return (
    <>
      <InfoBox
        tone="brand"
        icon={gitNetworkOutline}
        text="هر واحد می‌تونه زیرواحد داشته باشه (مثل «فروش ← فروش تهران»). سرپرست واحد، تردد و درخواست‌های افراد اون واحد و همه‌ی زیرواحد‌هاش رو می‌بینه و تایید می‌کنه."
      />
      <div className="pl-org-gap" />
      {doc.units.length === 0 && <Empty text="هنوز واحدی تعریف نشده." />}
      {doc.units.map((u, i) => {
        const id = u.id;
        const editable = doc.canManage && id !== null;
        return (
          <div key={`${i}:${id}`} className="pl-org-unit" style={{ paddingInlineStart: unitIndent(u) }}>
            <AdminTile
              title={u.name}
              subtitle={unitSubtitle(u)}
              leading={adminIcon(isTopUnit(u) ? businessOutline : returnDownBackOutline, AdminColor.brand, {
                size: 42,
              })}
              dimmed={u.inactive}
              trailing={
                editable ? (
                  <IonButton
                    fill="clear"
                    className="pl-org-sub"
                    aria-label="زیرواحد"
                    title="زیرواحد"
                    onClick={() => onSubUnit(id)}
                  >
                    <IonIcon slot="icon-only" icon={addCircleOutline} />
                  </IonButton>
                ) : undefined
              }
              onTap={editable ? () => onEdit(u) : undefined}
            />
          </div>
        );
      })}
    </>
  );
}

/** `_teams`: the info box, then every team. */
function TeamRows({ doc, onEdit }: { doc: OrgDocument; onEdit: (t: OrgTeam) => void }) {
  return (
    <>
      <InfoBox
        tone="brand"
        icon={peopleOutline}
        text="تیم گروهی از افراده با یک سرپرست. سرپرست تیم برای همین افراد شیفت می‌چینه (اگه نقشش «چیدمان شیفت» داشته باشه) و درخواست‌هاشون رو می‌بینه."
      />
      <div className="pl-org-gap" />
      {doc.teams.length === 0 && <Empty text="هنوز تیمی ساخته نشده." />}
      {doc.teams.map((t, i) => {
        const editable = doc.canManage && t.id !== null;
        return (
          <AdminTile
            key={`${i}:${t.id}`}
            title={t.name}
            subtitle={teamSubtitle(t)}
            leading={adminIcon(peopleOutline, AdminColor.violet, { size: 42 })}
            trailing={
              editable ? (
                <IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />
              ) : undefined
            }
            onTap={editable ? () => onEdit(t) : undefined}
          />
        );
      })}
    </>
  );
}

/** `_positions`: every job position, without an info box. */
function PositionRows({ doc, onEdit }: { doc: OrgDocument; onEdit: (p: OrgPosition) => void }) {
  if (doc.positions.length === 0) {
    return <Empty text="هنوز سمتی ثبت نشده. سمت رو موقع افزودن پرسنل هم می‌شه نوشت." />;
  }
  return (
    <>
      {doc.positions.map((p, i) => (
        <AdminTile
          key={`${i}:${p.id}`}
          title={p.name}
          subtitle={`${p.people} نفر`}
          leading={adminIcon(briefcaseOutline, AdminColor.amber, { size: 42 })}
          onTap={doc.canManage && p.id !== null ? () => onEdit(p) : undefined}
        />
      ))}
    </>
  );
}

/**
 * A drop-down that draws again only when its own value or entries change: one of hundreds of
 * entries is not drawn again at each keystroke in another field. Its `onChanged` must be stable.
 */
const StablePick = memo(PickField) as typeof PickField;

// ---- The unit editor ------------------------------------------------------------------------

/** `_UnitForm`: a new unit, a sub-unit of a preset parent, or an existing unit. */
function UnitForm({
  unit,
  parent,
  units,
  managers,
}: {
  unit: OrgUnit | null;
  parent: number | null;
  units: OrgUnit[];
  managers: Lookup<number>;
}) {
  const { close } = useOverlay<boolean>();
  // One write for the save and the delete: while either runs, both buttons wait.
  const { send, busy, fields } = useAdminSend();
  const [v, setValues] = useState(() => unitInitial(unit, parent));
  const parents = useMemo(() => parentChoices(units, unit), [units, unit]);
  const setParent = useCallback((id: number | null) => setValues((o) => ({ ...o, parent: id })), []);
  const setManager = useCallback((id: number | null) => setValues((o) => ({ ...o, manager: id })), []);
  const remove = useConfirmedDelete(send);
  const isNew = unit === null;

  const _save = async () => {
    const path = unit ? apiPath`/mobile/admin/units/${unit.id ?? ''}` : '/mobile/admin/units';
    if (await send(path, unitBody(v, isNew))) close(true);
  };
  const _delete = async () => {
    if (!unit) return;
    const question = `افراد و تیم‌های «${unit.name}» بدون واحد می‌مونن (حذف نمی‌شن).`;
    if (await remove('حذف واحد؟', question, apiPath`/mobile/admin/units/${unit.id ?? ''}/delete`))
      close(true);
  };

  return (
    <div className="pl-org-form">
      <SheetTitle text={unitFormTitle(unit, parent)} />
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="نام واحد *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً فروش، انبار، پشتیبانی"
        value={v.name}
        onIonInput={(e) => setValues((o) => ({ ...o, name: String(e.detail.value ?? '') }))}
      />
      <FieldError text={fields.name} />
      <StablePick
        label="زیرمجموعه‌ی"
        value={v.parent}
        items={parents}
        nullLabel="— واحد اصلی (بالاترین سطح) —"
        onChanged={setParent}
      />
      <FieldError text={fields.parent_id} />
      <StablePick
        label="سرپرست واحد"
        value={v.manager}
        items={managers}
        nullLabel="— بدون سرپرست —"
        onChanged={setManager}
      />
      <FieldError text={fields.manager_user_id} />
      <IonInput
        className="pl-ltr-field"
        fill="outline"
        labelPlacement="floating"
        label="کد واحد (اختیاری)"
        dir="ltr"
        value={v.code}
        onIonInput={(e) => setValues((o) => ({ ...o, code: String(e.detail.value ?? '') }))}
      />
      <FieldError text={fields.code} />
      {!isNew && (
        <IonToggle
          className="pl-org-switch"
          checked={v.active}
          onIonChange={(e) => setValues((o) => ({ ...o, active: e.detail.checked }))}
        >
          فعال
        </IonToggle>
      )}
      <BusyButton busy={busy} label={isNew ? 'بساز' : 'ذخیره'} onPressed={() => void _save()} />
      {!isNew && <DeleteButton label="حذف واحد" busy={busy} onTap={() => void _delete()} />}
    </div>
  );
}

// ---- The team editor ------------------------------------------------------------------------

/** Member rows drawn at first and added at each scroll to the end of the box. */
const MEMBER_PAGE = 40;

/** `_TeamForm`: a new team or an existing one, with its leader, unit and members. */
function TeamForm({
  team,
  units,
  people,
}: {
  team: OrgTeam | null;
  units: Lookup<number>;
  people: OrgPerson[];
}) {
  const { close } = useOverlay<boolean>();
  const { send, busy, fields } = useAdminSend();
  const [v, setValues] = useState<TeamFormValues>(() => teamInitial(team));
  const leaders = useMemo(() => _peopleByUser(people), [people]);
  const setLeader = useCallback((id: number | null) => setValues((o) => ({ ...o, leader: id })), []);
  const setUnit = useCallback((id: number | null) => setValues((o) => ({ ...o, unit: id })), []);
  const remove = useConfirmedDelete(send);
  const isNew = team === null;

  const _save = async () => {
    const path = team ? apiPath`/mobile/admin/teams/${team.id ?? ''}` : '/mobile/admin/teams';
    if (await send(path, teamBody(v))) close(true);
  };
  const _delete = async () => {
    if (!team) return;
    const question = `اعضای «${team.name}» بدون تیم می‌مونن.`;
    if (await remove('حذف تیم؟', question, apiPath`/mobile/admin/teams/${team.id ?? ''}/delete`)) close(true);
  };

  return (
    <div className="pl-org-form">
      <SheetTitle text={isNew ? 'تیم جدید' : 'ویرایش تیم'} />
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="نام تیم *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً تیم شب، تیم پشتیبانی"
        value={v.name}
        onIonInput={(e) => setValues((o) => ({ ...o, name: String(e.detail.value ?? '') }))}
      />
      <FieldError text={fields.name} />
      <StablePick
        label="سرپرست (تیم‌لیدر)"
        value={v.leader}
        items={leaders}
        nullLabel="— بدون سرپرست —"
        onChanged={setLeader}
      />
      <FieldError text={fields.leader_user_id} />
      <StablePick label="واحد" value={v.unit} items={units} nullLabel="— بدون واحد —" onChanged={setUnit} />
      <FieldError text={fields.department_id} />
      <FormLabel
        title={Fa.d(`اعضا (${v.members.length} نفر)`)}
        hint="هر نفر فقط در یک تیم است؛ انتخابش اینجا او را از تیم قبلی‌اش برمی‌دارد."
      />
      <MemberPicker
        team={team}
        people={people}
        members={v.members}
        onTick={(uuid, on) => setValues((o) => ({ ...o, members: tickMember(o.members, uuid, on) }))}
      />
      <FieldError text={fields.members} />
      <BusyButton busy={busy} label={isNew ? 'بساز' : 'ذخیره'} onPressed={() => void _save()} />
      {!isNew && <DeleteButton label="حذف تیم" busy={busy} onTap={() => void _delete()} />}
    </div>
  );
}

/**
 * The member search and the box of tick rows. The search text is its own, so a keystroke draws
 * only the rows again; people the search hides stay ticked.
 */
function MemberPicker({
  team,
  people,
  members,
  onTick,
}: {
  team: OrgTeam | null;
  people: OrgPerson[];
  members: string[];
  onTick: (uuid: string, on: boolean) => void;
}) {
  const [search, setSearch] = useState('');
  const [shownCount, setShownCount] = useState(MEMBER_PAGE);
  const rows = useMemo(() => memberRows(people, search), [people, search]);
  const ticked = useMemo(() => new Set(members), [members]);
  return (
    <>
      <IonInput
        className="pl-org-search"
        fill="outline"
        placeholder="جستجوی نام"
        aria-label="جستجوی نام"
        onIonInput={(e) => {
          setSearch(String(e.detail.value ?? '').trim());
          setShownCount(MEMBER_PAGE);
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <div className="pl-org-members" data-testid="team-members">
        {rows.slice(0, shownCount).map((p, i) => {
          const uuid = p.uuid!;
          const id = `pl-member-${i}`;
          return (
            <label key={uuid} className="pl-org-member" htmlFor={id}>
              <input
                id={id}
                type="checkbox"
                checked={ticked.has(uuid)}
                onChange={(e) => onTick(uuid, e.target.checked)}
              />
              <span className="pl-org-member-texts">
                <span className="pl-org-member-name">{Fa.d(p.name)}</span>
                {inOtherTeam(p, team) && <span className="pl-org-member-note">عضو تیم دیگر</span>}
              </span>
            </label>
          );
        })}
        {rows.length > shownCount && (
          <MoreRows key={shownCount} onShown={() => setShownCount((n) => n + MEMBER_PAGE)} />
        )}
      </div>
    </>
  );
}

// ---- The position sheet ---------------------------------------------------------------------

/**
 * The position sheet: one name field, focused as the sheet comes up. Its save and delete share one
 * write, so a second tap on "ذخیره" while the first runs adds nothing.
 */
function PositionForm({ position }: { position: OrgPosition | null }) {
  const { close } = useOverlay<boolean>();
  const { send, busy, fields } = useAdminSend();
  const [name, setName] = useState(position?.name ?? '');
  const input = useRef<HTMLIonInputElement>(null);
  const remove = useConfirmedDelete(send);

  useEffect(() => {
    const field = input.current;
    const sheet = field?.closest('ion-modal');
    if (!field || !sheet) return;
    const focus = () => void field.setFocus();
    sheet.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => sheet.removeEventListener('ionModalDidPresent', focus);
  }, []);

  const _save = async () => {
    if (await send('/mobile/admin/positions', positionBody(name, position))) close(true);
  };
  const _delete = async () => {
    if (!position) return;
    const question = Fa.d(`سمت «${position.name}» از روی ${position.people} نفر برداشته می‌شه.`);
    if (await remove('حذف سمت؟', question, apiPath`/mobile/admin/positions/${position.id ?? ''}/delete`)) {
      close(true);
    }
  };

  return (
    <div className="pl-org-form">
      <SheetTitle text={position ? 'ویرایش سمت' : 'سمت جدید'} />
      <IonInput
        ref={input}
        fill="outline"
        labelPlacement="floating"
        label="نام سمت"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً کارشناس فروش"
        value={name}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      />
      <FieldError text={fields.name} />
      <BusyButton busy={busy} label="ذخیره" onPressed={() => void _save()} />
      {position && <DeleteButton label="حذف سمت" busy={busy} onTap={() => void _delete()} />}
    </div>
  );
}
