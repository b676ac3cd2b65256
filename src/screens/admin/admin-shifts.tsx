// The work policies: every policy with its kind and whom it is given to, and its editor as a page of
// its own (shift-form.tsx), after whose every return the list loads again.
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { add, chevronBack } from './admin-icons';
import { Fa } from '../../core/fa';
import { push } from '../../core/navigator';
import { displayText } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { InfoBox } from '../../widgets/common';
import { AdminFab, AdminLoadState, AdminScaffold, AdminTile, useAdminLoader } from './admin-common';
import { decodeShifts, policySubtitle } from './admin-shifts-rules';
import { ShiftFormScreen } from './shift-form';
import './admin-shifts.css';

/** `AdminShiftsScreen`: opened from the administration home. */
export function AdminShiftsScreen() {
  const loader = useAdminLoader('/mobile/admin/shifts', { lists: ['items', 'units', 'teams', 'employees'] });
  const view = useMemo(() => (loader.data ? decodeShifts(loader.data) : null), [loader.data]);

  const _load = loader.reload;

  const _open = async (policy: JsonObject | null) => {
    if (!view) return;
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
    void _load();
  };

  return (
    <AdminScaffold
      title="سیاست‌های کاری"
      onRefresh={_load}
      fab={<AdminFab icon={add} label="سیاست جدید" onTap={() => void _open(null)} />}
    >
      <div className="pl-admin-body pl-shifts" data-testid="policies">
        <InfoBox
          tone="brand"
          text="هر کس سیاست کاری خودش رو از واحدش یا تخصیص مستقیم می‌گیره؛ کسی که هیچ‌کدوم رو نداره، از سیاست «پیش‌فرض»."
        />
        {!view ? (
          <AdminLoadState loader={loader} />
        ) : (
          view.items.map((p, i) => (
            <AdminTile
              key={`${i}:${displayText(p.uuid)}`}
              leading={<span className="pl-shift-badge">{Fa.d(displayText(p.label))}</span>}
              title={displayText(p.name)}
              subtitle={policySubtitle(p)}
              asWritten
              trailing={<IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />}
              dimmed={p.is_active !== true}
              onTap={() => void _open(p)}
            />
          ))
        )}
      </div>
    </AdminScaffold>
  );
}
