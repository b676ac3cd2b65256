// The roles page: every role with its permission count and holders, and the role editor as a page
// of its own, with the three presets and the service's permission groups.
import { useMemo, useRef, useState } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonInput } from '@ionic/react';
import {
  chevronBack,
  informationCircleOutline,
  lockClosed,
  shieldCheckmark,
  shieldHalfOutline,
  shieldOutline,
} from 'ionicons/icons';
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { push, usePage } from '../../core/navigator';
import { displayText, flag, isObject, list, objects, optStr, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { InfoBox, PlCard, SectionTitle } from '../../widgets/common';
import {
  AdminColor,
  AdminFab,
  adminIcon,
  AdminLoadState,
  AdminScaffold,
  AdminTile,
  BusyButton,
  ChoiceChip,
  confirmDialog,
  FieldError,
  NAME_MAX_LENGTH,
  useAdminLoader,
  useAdminSend,
} from './admin-common';
import { _preset } from './admin-roles-rules';
import './admin-people.css';

/** One role of the document (`Role`). */
export interface RoleRecord {
  /** The identifier of its paths, as text. */
  id: string;
  name: string;
  permissions: string[];
  people: number;
  peopleNames: string[];
  locked: boolean;
  editable: boolean;
  isSystem: boolean;
}

export interface PermissionGroup {
  name: string;
  items: { slug: string; label: string }[];
}

export interface RolesDocument {
  roles: RoleRecord[];
  groups: PermissionGroup[];
  help: string | null;
}

const texts = (o: JsonObject, key: string) =>
  list(o, key)
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .map((v) => displayText(v));

export function decodeRole(o: JsonObject): RoleRecord {
  const people = o.people;
  return {
    id: displayText(typeof o.id === 'string' || typeof o.id === 'number' ? o.id : ''),
    name: str(o, 'name'),
    permissions: [...new Set(texts(o, 'permissions'))],
    people: typeof people === 'number' && Number.isFinite(people) ? people : 0,
    peopleNames: texts(o, 'people_names'),
    locked: flag(o, 'locked'),
    editable: flag(o, 'editable'),
    isSystem: flag(o, 'is_system'),
  };
}

export function decodeRoles(doc: JsonObject): RolesDocument {
  return {
    roles: list(doc, 'roles').filter(isObject).map(decodeRole),
    groups: objects(doc, 'groups').map((g) => ({
      name: str(g, 'name'),
      items: objects(g, 'items').map((i) => ({ slug: str(i, 'slug'), label: str(i, 'label') })),
    })),
    help: optStr(doc, 'help'),
  };
}

/** A role row's second line: the count or "همه‌ی دسترسی‌ها", the holders, then their names. */
export function roleSubtitle(r: RoleRecord): string {
  const parts = [r.locked ? 'همه‌ی دسترسی‌ها' : `${r.permissions.length} دسترسی`, `${r.people} نفر`];
  if (r.peopleNames.length > 0) parts.push(r.peopleNames.join('، '));
  return parts.join(' · ');
}

const PRESET_CHIPS = [
  ['lead', 'تیم‌لیدر'],
  ['hr', 'منابع انسانی'],
  ['employee', 'کارمند'],
] as const;

/** `AdminRolesScreen`: opened from the administration home. */
export function AdminRolesScreen() {
  const loader = useAdminLoader('/mobile/admin/roles', { lists: ['roles', 'groups'] });
  const doc = useMemo(() => (loader.data ? decodeRoles(loader.data) : null), [loader.data]);

  const _open = async (role: RoleRecord | null) => {
    if (!doc) return;
    const saved = await push<boolean>(<RoleForm role={role} groups={doc.groups} help={doc.help} />);
    if (saved === true) void loader.reload();
  };

  if (!doc) {
    return (
      <AdminScaffold title="نقش‌ها و سطوح دسترسی">
        <div className="pl-admin-body">
          <AdminLoadState loader={loader} />
        </div>
      </AdminScaffold>
    );
  }
  return (
    <AdminScaffold
      title="نقش‌ها و سطوح دسترسی"
      onRefresh={loader.reload}
      fab={<AdminFab icon={shieldHalfOutline} label="نقش جدید" onTap={() => void _open(null)} />}
    >
      <div className="pl-admin-body pl-roles" data-testid="roles">
        <InfoBox
          tone="brand"
          icon={shieldHalfOutline}
          text="نقش رو اینجا بسازید و دسترسی‌هاش رو تیک بزنید؛ بعد از صفحه‌ی «پرسنل» به هر کس یک یا چند نقش بدید. دسترسی‌های چند نقش با هم جمع می‌شن."
        />
        {doc.roles.map((r, i) => (
          <AdminTile
            key={`${i}:${r.id}`}
            title={r.name}
            subtitle={roleSubtitle(r)}
            leading={
              r.locked
                ? adminIcon(shieldCheckmark, AdminColor.navy, { size: 42 })
                : adminIcon(shieldOutline, AdminColor.brand, { size: 42 })
            }
            trailing={
              r.editable ? (
                <IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />
              ) : (
                <IonIcon className="pl-role-lock" icon={lockClosed} aria-label="قفل" />
              )
            }
            onTap={r.editable ? () => void _open(r) : undefined}
          />
        ))}
      </div>
    </AdminScaffold>
  );
}

/** `_RoleForm`: a new role or an existing one, on a page of its own; closes with true after a write. */
function RoleForm({
  role,
  groups,
  help,
}: {
  role: RoleRecord | null;
  groups: PermissionGroup[];
  help: string | null;
}) {
  const { close } = usePage<boolean>();
  // One write at a time for the save and the delete: while either runs, both buttons wait.
  const { send, busy, fields } = useAdminSend();
  const [name, setName] = useState(role?.name ?? '');
  const [perms, setPerms] = useState<string[]>(() => (role ? [...role.permissions] : []));
  const asking = useRef(false);

  const tick = (slug: string, on: boolean) =>
    setPerms((old) => (on ? (old.includes(slug) ? old : [...old, slug]) : old.filter((p) => p !== slug)));

  const _save = async () => {
    const path = role ? apiPath`/mobile/admin/roles/${role.id}` : '/mobile/admin/roles';
    if (await send(path, { name: name.trim(), permissions: [...perms] })) close(true);
  };

  const _delete = async () => {
    if (!role || asking.current) return;
    asking.current = true;
    const yes = await confirmDialog('حذف نقش؟', `این نقش از ${Fa.d(role.people)} نفر برداشته می‌شه.`);
    asking.current = false;
    if (!yes) return;
    if (await send(apiPath`/mobile/admin/roles/${role.id}/delete`, {})) close(true);
  };

  return (
    <AdminScaffold title={role ? 'ویرایش نقش' : 'نقش جدید'}>
      <div className="pl-admin-body pl-role-form">
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label="نام نقش *"
          maxlength={NAME_MAX_LENGTH}
          placeholder="مثلاً سرپرست شیفت، منابع انسانی"
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
        <FieldError text={fields.name} />
        {help !== null && <InfoBox tone="brand" icon={informationCircleOutline} text={help} />}
        <div className="pl-choice-chips" role="group" aria-label="نقش‌های آماده">
          {PRESET_CHIPS.map(([key, label]) => (
            <ChoiceChip key={key} label={label} selected={false} onTap={() => setPerms(_preset(key))} />
          ))}
        </div>
        <FieldError text={fields.permissions} />
        {groups.map((g, gi) => (
          <section key={gi} aria-label={g.name}>
            <SectionTitle text={g.name} />
            <PlCard radius={22} padding="4px 8px">
              {g.items.map((p, pi) => {
                const id = `pl-perm-${gi}-${pi}`;
                return (
                  <div key={pi} className="pl-role-perm">
                    <label htmlFor={id}>{p.label}</label>
                    <IonCheckbox
                      id={id}
                      aria-label={p.label}
                      checked={perms.includes(p.slug)}
                      onIonChange={(e) => tick(p.slug, e.detail.checked)}
                    />
                  </div>
                );
              })}
            </PlCard>
          </section>
        ))}
        <BusyButton busy={busy} label={role ? 'ذخیره' : 'بساز'} onPressed={() => void _save()} />
        {role && !role.isSystem && (
          <IonButton
            fill="clear"
            className="pl-role-delete"
            disabled={busy}
            onClick={() => {
              if (!busy) void _delete();
            }}
          >
            حذف نقش
          </IonButton>
        )}
      </div>
    </AdminScaffold>
  );
}
