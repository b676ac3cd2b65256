// The branch list: every branch with its radius, whether its centre is set, its head count and its
// address; a tap opens the editor, whose code (and the map's) loads only then.
import { createElement, type ComponentType } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { push } from '../../core/navigator';
import { pageOnDemand, RoutePage } from '../../core/route-page';
import { InfoBox } from '../../widgets/common';
import { locationOutline } from '../../widgets/punch-icons';
import { withElements } from '../../widgets/with-elements';
import { AdminColor, AdminLoadState, AdminScaffold, adminIcon, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import type { BranchFormScreenProps } from './branch-form';
import { branchSubtitle, decodeBranches, isStored, listedActive } from './branch-rules';
import type { Branch } from './branch-rules';

// The editor brings the map and the radius slider: both come when it first opens.
const branchForm = withElements(() => import('./branch-form'), ['ion-range']);
const BranchForm = pageOnDemand<BranchFormScreenProps>(() =>
  branchForm().then((m) => ({ default: m.BranchFormScreen })),
);
// The named-page frame takes any page; this one is given its branch below.
const BranchFormPage = BranchForm as unknown as ComponentType<object>;

/**
 * `BranchFormScreen::open`: the editor for the branch (null for a new one); true after an accepted
 * save or delete, undefined when it is left another way. The page slides in at once and draws its
 * title while its code arrives.
 */
export function openBranchForm(branch: Branch | null): Promise<boolean | undefined> {
  const title = isStored(branch) ? 'ویرایش شعبه' : 'شعبه‌ی جدید';
  return push<boolean>(createElement(RoutePage, { title, page: BranchFormPage, props: { branch } }));
}

const NOTE =
  'برای تردد با «موقعیت مکانی»، کارمند باید داخل شعاع مجاز یکی از شعب باشه. محل شعبه رو روی نقشه لمس کنید ' +
  '(یا در شعبه «موقعیت فعلی من» رو بزنید) و شعاع رو با دیدن دایره‌ی روی نقشه تنظیم کنید.';

/** `AdminBranchesScreen`: the page "شعب و شعاع مجاز". */
export function AdminBranchesScreen() {
  const list = useAdminList('/mobile/admin/branches', decodeBranches);
  const items = list.data;
  const _open = (branch: Branch | null) => list.edit(() => openBranchForm(branch));

  return (
    <AdminScaffold
      title="شعب و شعاع مجاز"
      onRefresh={list.reload}
      fab={
        <IonButton className="pl-admin-fab-extended" onClick={() => _open(null)}>
          <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
          شعبه‌ی جدید
        </IonButton>
      }
    >
      <div className="pl-admin-body pl-admin-list">
        <InfoBox text={NOTE} tone="brand" />
        {items === null ? (
          <AdminLoadState list={list} />
        ) : items.length === 0 ? (
          <div className="pl-admin-empty">هنوز شعبه‌ای ثبت نشده.</div>
        ) : (
          items.map((b, i) => (
            <AdminTile
              key={i}
              title={b.name}
              subtitle={branchSubtitle(b)}
              leading={adminIcon(locationOutline, AdminColor.green, { size: 30 })}
              chevron
              dimmed={!listedActive(b)}
              onTap={() => _open(b)}
            />
          ))
        )}
      </div>
    </AdminScaffold>
  );
}
