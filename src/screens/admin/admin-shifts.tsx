// The work policies: every policy with its kind and whom it is given to, and its editor as a page of
// its own (shift-form.tsx), after whose every return the list loads again.
import { add } from './admin-icons';
import { Fa } from '../../core/fa';
import { push } from '../../core/navigator';
import { displayText } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { InfoBox } from '../../widgets/common';
import { AdminFab, AdminLoadState, AdminScaffold, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import { decodeShifts, policySubtitle } from './admin-shifts-rules';
import { ShiftFormScreen } from './shift-form';
import './admin-shifts.css';

/** `AdminShiftsScreen`: opened from the administration home. */
export function AdminShiftsScreen() {
  const list = useAdminList('/mobile/admin/shifts', decodeShifts);
  const view = list.data;

  const _open = (policy: JsonObject | null) => {
    if (!view) return;
    list.edit(async () => {
      await push(
        <ShiftFormScreen
          policy={policy}
          rotaDefault={view.rotaDefault}
          units={view.units}
          teams={view.teams}
          employees={view.employees}
        />,
      );
      // Assignments are written as they are made, so even a page left without saving changed the rows.
      return true;
    });
  };

  return (
    <AdminScaffold
      title="سیاست‌های کاری"
      onRefresh={list.reload}
      fab={<AdminFab icon={add} label="سیاست جدید" onTap={() => _open(null)} />}
    >
      <div className="pl-admin-body pl-shifts" data-testid="policies">
        <InfoBox
          tone="brand"
          text="هر کس سیاست کاری خودش رو از واحدش یا تخصیص مستقیم می‌گیره؛ کسی که هیچ‌کدوم رو نداره، از سیاست «پیش‌فرض»."
        />
        {!view ? (
          <AdminLoadState list={list} />
        ) : (
          view.items.map((p, i) => (
            <AdminTile
              key={`${i}:${displayText(p.uuid)}`}
              leading={<span className="pl-shift-badge">{Fa.d(displayText(p.label))}</span>}
              title={displayText(p.name)}
              subtitle={policySubtitle(p)}
              asWritten
              chevron
              dimmed={p.is_active !== true}
              onTap={() => _open(p)}
            />
          ))
        )}
      </div>
    </AdminScaffold>
  );
}
