// The organization structure page: its units as an indented tree, its teams and its job positions
// in three tabs over one document, with the unit and team editors and the position sheet.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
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
import { Fa } from '../../core/fa';
import { InfoBox } from '../../widgets/common';
import type { Lookup } from '../../widgets/form';
import { MoreRows } from '../../widgets/more-rows';
import { EditorSheet, FieldError, FormLabel, PickField, TextField, useRecordEditor } from './admin-editor';
import { AdminColor, AdminFab, adminIcon, AdminListPage, NAME_MAX_LENGTH, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import {
  decodeOrg,
  inOtherTeam,
  isTopUnit,
  memberRows,
  parentChoices,
  peopleByUser,
  positionBody,
  teamBody,
  teamInitial,
  teamSubtitle,
  tickMember,
  unitBody,
  unitFormTitle,
  unitNames,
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
  UnitFormValues,
} from './admin-org-rules';
import './admin-org.css';

/**
 * The names are also the list keys of `OrgDocument`, which lets the tab labels count rows with
 * `doc[t].length`.
 */
type Tab = 'units' | 'teams' | 'positions';
/**
 * Gives the order of the segments and serves as the list of accepted values when a segment reports
 * a change.
 */
const TABS: readonly Tab[] = ['units', 'teams', 'positions'];
/**
 * Typed by `Tab`, so adding a tab without a label here does not compile; the same holds for the
 * names and for `open` below.
 */
const FAB_LABELS: Record<Tab, string> = { units: 'واحد جدید', teams: 'تیم جدید', positions: 'سمت جدید' };
const TAB_NAMES: Record<Tab, string> = { units: 'واحد‌ها', teams: 'تیم‌ها', positions: 'سمت‌ها' };

/** `AdminOrgScreen`: opened from the administration home. */
export function AdminOrgScreen() {
  const list = useAdminList('/mobile/admin/org', decodeOrg);
  // The tab lives as long as the page, across reloads.
  const [tab, setTab] = useState<Tab>('units');

  // Covers three cases: a unit given means editing it, only a parent means a new sub-unit under
  // it, and neither means a new unit. The sheet's choices come from the document drawn at the time
  // of the tap.
  const _unitForm = (doc: OrgDocument, unit: OrgUnit | null = null, parent: number | null = null) =>
    list.edit(<UnitForm unit={unit} parent={parent} units={doc.units} managers={peopleByUser(doc.people)} />);
  // Passes the units as plain id and name pairs, since any unit may hold a team; the unit form
  // gets the full records because it has to work out which parents are allowed.
  const _teamForm = (doc: OrgDocument, team: OrgTeam | null = null) =>
    list.edit(<TeamForm team={team} units={unitNames(doc.units)} people={doc.people} />);
  const _positionForm = (position: OrgPosition | null = null) =>
    list.edit(<PositionForm position={position} />);
  // What the add button does on each tab: always a new record, so no unit, team or position is
  // passed on.
  const open: Record<Tab, (doc: OrgDocument) => void> = {
    units: (doc) => _unitForm(doc),
    teams: (doc) => _teamForm(doc),
    positions: () => _positionForm(),
  };

  return (
    <AdminListPage
      title="ساختار سازمانی"
      list={list}
      fab={(doc) =>
        doc.canManage && <AdminFab icon={addOutline} label={FAB_LABELS[tab]} onTap={() => open[tab](doc)} />
      }
    >
      {(doc) => (
        <div className="pl-admin-body pl-org">
          <IonSegment
            className="pl-admin-segment"
            value={tab}
            onIonChange={(e) => {
              // Searching `TABS` narrows Ionic's wider value type to `Tab`; a value that is none
              // of the three leaves the tab as it is.
              const chosen = TABS.find((t) => t === e.detail.value);
              if (chosen) setTab(chosen);
            }}
          >
            {TABS.map((t) => (
              <IonSegmentButton key={t} value={t}>
                <IonLabel>{Fa.d(`${TAB_NAMES[t]} (${doc[t].length})`)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div className="pl-org-rows" data-testid={`org-${tab}`}>
            {tab === 'units' ? (
              <UnitRows
                doc={doc}
                onEdit={(u) => _unitForm(doc, u)}
                onSubUnit={(id) => _unitForm(doc, null, id)}
              />
            ) : tab === 'teams' ? (
              <TeamRows doc={doc} onEdit={(t) => _teamForm(doc, t)} />
            ) : (
              <PositionRows doc={doc} onEdit={(p) => _positionForm(p)} />
            )}
          </div>
        </div>
      )}
    </AdminListPage>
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
  /**
   * Takes an id, not a unit: the new sub-unit needs nothing of its parent but the number to
   * preset.
   */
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
        // A constant of its own so that the null check stored in `editable` also narrows it to a
        // number inside the handlers below; `u.id` would stay nullable there.
        const id = u.id;
        // Decides both the add button and the tap on the row. A unit without an id could be
        // neither saved nor named as a parent, so it is only shown.
        const editable = doc.canManage && id !== null;
        // The index is part of the key because ids may be missing: two such units become "2:null"
        // and "5:null". The indent is 36 for level 2, stays at 72 from level 4 on, and is 0 for a
        // negative level, which still gets the arrow icon. It is set on the inline start side, so
        // it follows the text direction.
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
        // Without an id there is no record to open, so the row loses both its chevron and its tap.
        const editable = doc.canManage && t.id !== null;
        // The subtitle counts the entries as sent, while the editor counts distinct usable
        // "uuid"s. Three entries, one of them without a "uuid", read as 3 in the row and 2 in the
        // editor.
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
  // Returns the hint alone; with no info box on this tab there is nothing else to draw.
  if (doc.positions.length === 0) {
    return <Empty text="هنوز سمتی ثبت نشده. سمت رو موقع افزودن پرسنل هم می‌شه نوشت." />;
  }
  // A position's id may be a text or a number, so it is only compared with null and handed on
  // unconverted.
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
  /**
   * Matters for a new unit, whose first parent it becomes; the callers leave it null when they
   * pass a unit to edit.
   */
  parent: number | null;
  /**
   * The full list, the edited unit included: its descendants are found by following "parent_id"
   * through these records.
   */
  units: OrgUnit[];
  /**
   * Built once, when the sheet is opened, so the same array arrives at each draw, as `StablePick`
   * needs in order to skip work.
   */
  managers: Lookup<number>;
}) {
  // Decides the save label, hides the active switch and makes `unitBody` send the unit as active
  // whatever the form holds.
  const isNew = unit === null;
  // The id argument is null only when there is no unit; the fallback keeps an existing unit
  // without an id from looking like a new one.
  const editor = useRecordEditor<UnitFormValues>('/mobile/admin/units', unit ? (unit.id ?? '') : null, {
    initial: () => unitInitial(unit, parent),
    body: (v) => unitBody(v, isNew),
    deleteQuestion: unit && ['حذف واحد؟', `افراد و تیم‌های «${unit.name}» بدون واحد می‌مونن (حذف نمی‌شن).`],
  });
  const { values: v } = editor;
  // Kept between draws for two reasons: it walks up the parents of every unit, and a new array at
  // each keystroke would make the memoized drop-down draw again. With 3 under 2 under 1, editing 2
  // leaves only 1 as a parent.
  const parents = useMemo(() => parentChoices(units, unit), [units, unit]);

  // `pick` takes two names because the form's key and the body's differ: `parent` is sent as
  // "parent_id". A null parent stands for the top level.
  return (
    <EditorSheet
      editor={editor}
      title={unitFormTitle(unit, parent)}
      saveLabel={isNew ? 'بساز' : 'ذخیره'}
      deleteLabel="حذف واحد"
    >
      <TextField
        label="نام واحد *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً فروش، انبار، پشتیبانی"
        {...editor.text('name')}
      />
      <StablePick
        label="زیرمجموعه‌ی"
        items={parents}
        nullLabel="— واحد اصلی (بالاترین سطح) —"
        {...editor.pick('parent', 'parent_id')}
      />
      <StablePick
        label="سرپرست واحد"
        items={managers}
        nullLabel="— بدون سرپرست —"
        {...editor.pick('manager', 'manager_user_id')}
      />
      <TextField className="pl-ltr-field" label="کد واحد (اختیاری)" dir="ltr" {...editor.text('code')} />
      {!isNew && (
        <IonToggle
          className="pl-org-switch"
          checked={v.active}
          onIonChange={(e) => editor.set('active', e.detail.checked)}
        >
          فعال
        </IonToggle>
      )}
    </EditorSheet>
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
  /**
   * Everyone in the document, members of other teams included; both the leader choices and the
   * member rows are drawn from it.
   */
  people: OrgPerson[];
}) {
  const editor = useRecordEditor<TeamFormValues>('/mobile/admin/teams', team ? (team.id ?? '') : null, {
    // Starts from a copy of the team's members, so ticking does not alter the document behind the
    // sheet.
    initial: () => teamInitial(team),
    body: teamBody,
    deleteQuestion: team && ['حذف تیم؟', `اعضای «${team.name}» بدون تیم می‌مونن.`],
  });
  // `fields` is needed for the members' error alone, which is drawn by hand under the box; the
  // other inputs get their props from `editor.text` and `editor.pick`.
  const { values: v, fields } = editor;
  // Memoized so that the leader drop-down is not drawn again at each keystroke. Only people with a
  // "user_id" can lead, whereas membership needs a "uuid", so the two choices may differ.
  const leaders = useMemo(() => peopleByUser(people), [people]);

  // A tick is applied to the latest form values through `editor.update`, not to the members seen
  // at the last draw, so two quick ticks both count. The number in the heading includes members
  // whom the search currently hides.
  return (
    <EditorSheet
      editor={editor}
      title={team ? 'ویرایش تیم' : 'تیم جدید'}
      saveLabel={team ? 'ذخیره' : 'بساز'}
      deleteLabel="حذف تیم"
    >
      <TextField
        label="نام تیم *"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً تیم شب، تیم پشتیبانی"
        {...editor.text('name')}
      />
      <StablePick
        label="سرپرست (تیم‌لیدر)"
        items={leaders}
        nullLabel="— بدون سرپرست —"
        {...editor.pick('leader', 'leader_user_id')}
      />
      <StablePick
        label="واحد"
        items={units}
        nullLabel="— بدون واحد —"
        {...editor.pick('unit', 'department_id')}
      />
      <FormLabel
        title={Fa.d(`اعضا (${v.members.length} نفر)`)}
        hint="هر نفر فقط در یک تیم است؛ انتخابش اینجا او را از تیم قبلی‌اش برمی‌دارد."
      />
      <MemberPicker
        team={team}
        people={people}
        members={v.members}
        onTick={(uuid, on) => editor.update((o) => ({ ...o, members: tickMember(o.members, uuid, on) }))}
      />
      <FieldError text={fields.members} />
    </EditorSheet>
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
  /**
   * Used only to mark people who belong to another team; null, for a new team, marks anyone who
   * has a team.
   */
  team: OrgTeam | null;
  people: OrgPerson[];
  members: string[];
  /**
   * `on` is the wanted state, not a request to flip: ticking someone already in the list leaves
   * the order alone.
   */
  onTick: (uuid: string, on: boolean) => void;
}) {
  // Holds the trimmed text and is not fed back to the input, which would swallow a space typed
  // between two words.
  const [search, setSearch] = useState('');
  // Grows by 40 each time the end of the box is reached: 40, 80, 120 and so on.
  const [shownCount, setShownCount] = useState(MEMBER_PAGE);
  // Filtered again only when the people or the search change, so a tick does not go through the
  // whole list.
  const rows = useMemo(() => memberRows(people, search), [people, search]);
  // Makes each row's check a single lookup instead of a search through all the members.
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
          // Starts again from the first page; otherwise a box scrolled out to 400 rows would draw
          // up to 400 matches for the next search.
          setShownCount(MEMBER_PAGE);
        }}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <div className="pl-org-members" data-testid="team-members">
        {rows.slice(0, shownCount).map((p, i) => {
          // Cannot be null here: `memberRows` leaves out everybody without a "uuid".
          const uuid = p.uuid!;
          // Only ties the label to its checkbox and follows the position in the filtered list: the
          // person in row 5 becomes "pl-member-0" when a search puts them first. The row's key is
          // the "uuid", so React still follows the person.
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
 * The position sheet: one name field, focused as the sheet comes up. Its save carries the id in
 * its body; its save and delete share one write, so a second tap on "ذخیره" adds nothing.
 */
function PositionForm({ position }: { position: OrgPosition | null }) {
  // New and existing positions are saved to the same path, given as `savePath`; the id in the body
  // is what tells them apart. The id argument is null only for a new position.
  const editor = useRecordEditor<{ name: string }>(
    '/mobile/admin/positions',
    position ? (position.id ?? '') : null,
    {
      initial: () => ({ name: position?.name ?? '' }),
      // Gives only "name" for a new position, and "name" with the id exactly as received for an
      // existing one.
      body: (v) => positionBody(v.name, position),
      savePath: '/mobile/admin/positions',
      deleteQuestion: position && [
        'حذف سمت؟',
        Fa.d(`سمت «${position.name}» از روی ${position.people} نفر برداشته می‌شه.`),
      ],
    },
  );
  // Points at the Ionic host element, whose `setFocus` moves the focus to the native input inside
  // it.
  const input = useRef<HTMLIonInputElement>(null);

  // Runs once, after the form is mounted, and waits for the modal's own event, so the focus is set
  // when the sheet has finished coming up and not during its animation.
  useEffect(() => {
    const field = input.current;
    const sheet = field?.closest('ion-modal');
    // Outside a modal there is no event to wait for, so the field is simply not focused.
    if (!field || !sheet) return;
    const focus = () => void field.setFocus();
    sheet.addEventListener('ionModalDidPresent', focus, { once: true });
    // `once` removes the listener after it has fired; this covers a form taken away before the
    // sheet was fully up.
    return () => sheet.removeEventListener('ionModalDidPresent', focus);
  }, []);

  return (
    <EditorSheet editor={editor} title={position ? 'ویرایش سمت' : 'سمت جدید'} deleteLabel="حذف سمت">
      <TextField
        ref={input}
        label="نام سمت"
        maxlength={NAME_MAX_LENGTH}
        placeholder="مثلاً کارشناس فروش"
        {...editor.text('name')}
      />
    </EditorSheet>
  );
}
