// The roles page: every role with its permission count and holders, and the role editor as a page
// of its own, with the three presets and the service's permission groups.
import { IonCheckbox, IonIcon } from '@ionic/react';
import {
  informationCircleOutline,
  lockClosed,
  shieldCheckmark,
  shieldHalfOutline,
  shieldOutline,
} from 'ionicons/icons';
import { Fa } from '../../core/fa';
import { push } from '../../core/navigator';
import { InfoBox, PlCard, SectionTitle } from '../../widgets/common';
import { ChoiceChip, EditorActions, FieldError, TextField, useRecordEditor } from './admin-editor';
import {
  AdminColor,
  AdminFab,
  adminIcon,
  AdminListPage,
  AdminScaffold,
  NAME_MAX_LENGTH,
  useAdminList,
} from './admin-page';
import { AdminTile } from './admin-tile';
import { decodeRoles, presetPermissions, roleSubtitle } from './admin-roles-rules';
import type { PermissionGroup, RoleRecord } from './admin-roles-rules';
import './admin-people.css';

/**
 * The keys go to presetPermissions, which knows "lead" (17 slugs) and "hr" (21) and gives the 11
 * base slugs for any other key. "employee" relies on that fallback, and a key renamed only here
 * would silently get the base list too.
 */
const PRESET_CHIPS = [
  ['lead', 'تیم‌لیدر'],
  ['hr', 'منابع انسانی'],
  ['employee', 'کارمند'],
] as const;

/** `AdminRolesScreen`: opened from the administration home. */
export function AdminRolesScreen() {
  const list = useAdminList('/mobile/admin/roles', decodeRoles);
  const _open = (role: RoleRecord | null) => {
    // The editor needs the groups and the help text of the loaded document, so a tap before there
    // is one does nothing.
    const doc = list.data;
    // A function is passed here, not an element as for the form sheets, because the editor is a
    // pushed page; its boolean result tells whether something was written.
    if (doc) list.edit(() => push<boolean>(<RoleForm role={role} groups={doc.groups} help={doc.help} />));
  };

  // The two flags act separately: locked picks the shield and its colour, while editable decides
  // between a chevron with a tap handler and a lock without one.
  return (
    <AdminListPage
      title="نقش‌ها و سطوح دسترسی"
      list={list}
      fab={() => <AdminFab icon={shieldHalfOutline} label="نقش جدید" onTap={() => _open(null)} />}
    >
      {(doc) => (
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
              chevron={r.editable}
              trailing={
                r.editable ? undefined : (
                  <IonIcon className="pl-role-lock" icon={lockClosed} aria-label="قفل" />
                )
              }
              onTap={r.editable ? () => _open(r) : undefined}
            />
          ))}
        </div>
      )}
    </AdminListPage>
  );
}

interface RoleValues {
  name: string;
  /**
   * The ticked slugs, each held once: decodeRole removes duplicates and tick does not add a slug
   * twice.
   */
  perms: string[];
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
  // A null id stands for a new role. The delete question is null for a new role and for a system
  // role; otherwise it names the number of holders in Persian digits, so 0 people reads ۰.
  const editor = useRecordEditor<RoleValues>('/mobile/admin/roles', role?.id ?? null, {
    // Copies the permissions, so the form's list is not the same array as the one in the loaded
    // document.
    initial: () => ({ name: role?.name ?? '', perms: role ? [...role.permissions] : [] }),
    body: (v) => ({ name: v.name.trim(), permissions: [...v.perms] }),
    deleteQuestion:
      role && !role.isSystem ? ['حذف نقش؟', `این نقش از ${Fa.d(role.people)} نفر برداشته می‌شه.`] : null,
  });
  const { values, set } = editor;

  // Works from the values update passes in, so it builds on the latest ticks. Ticking a slug
  // already present keeps the same array; with a and b ticked, unticking b leaves only a.
  const tick = (slug: string, on: boolean) =>
    editor.update((v) => ({
      ...v,
      perms: on ? (v.perms.includes(slug) ? v.perms : [...v.perms, slug]) : v.perms.filter((p) => p !== slug),
    }));

  // A preset chip replaces the whole list, so earlier ticks outside the preset are lost; the chips
  // are actions and are never shown as selected. Slugs that no group lists have no checkbox, but
  // they stay in perms and are sent on save.
  return (
    <AdminScaffold title={role ? 'ویرایش نقش' : 'نقش جدید'}>
      <div className="pl-admin-body pl-role-form">
        <TextField
          label="نام نقش *"
          maxlength={NAME_MAX_LENGTH}
          placeholder="مثلاً سرپرست شیفت، منابع انسانی"
          {...editor.text('name')}
        />
        {help !== null && <InfoBox tone="brand" icon={informationCircleOutline} text={help} />}
        <div className="pl-choice-chips" role="group" aria-label="نقش‌های آماده">
          {PRESET_CHIPS.map(([key, label]) => (
            <ChoiceChip
              key={key}
              label={label}
              selected={false}
              onTap={() => set('perms', presetPermissions(key))}
            />
          ))}
        </div>
        <FieldError text={editor.fields.permissions} />
        {groups.map((g, gi) => (
          <section key={gi} aria-label={g.name}>
            <SectionTitle text={g.name} />
            <PlCard radius={22} padding="4px 8px">
              {g.items.map((p, pi) => {
                // Built from positions, not the slug, so a slug listed in two groups still gives
                // each label its own checkbox. The first item of the second group is pl-perm-1-0.
                const id = `pl-perm-${gi}-${pi}`;
                // The tick is read from perms by slug, so a preset shows in the boxes at once and
                // a slug in two groups is ticked in both.
                return (
                  <div key={pi} className="pl-role-perm">
                    <label htmlFor={id}>{p.label}</label>
                    <IonCheckbox
                      id={id}
                      aria-label={p.label}
                      checked={values.perms.includes(p.slug)}
                      onIonChange={(e) => tick(p.slug, e.detail.checked)}
                    />
                  </div>
                );
              })}
            </PlCard>
          </section>
        ))}
        <EditorActions editor={editor} saveLabel={role ? 'ذخیره' : 'بساز'} deleteLabel="حذف نقش" />
      </div>
    </AdminScaffold>
  );
}
