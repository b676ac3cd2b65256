import * as AdminIcons from './admin-icons';
import { AdminCaps } from '../../core/caps';
import { openRoute } from '../../core/routes';
import { useSession } from '../../core/session';
import { SectionTitle } from '../../widgets/common';
import { AdminColor, AdminScaffold, adminIcon } from './admin-page';
import { AdminTile } from './admin-tile';
import { ADMIN_AREAS, ADMIN_HOME, SECTIONS } from './areas';

/**
 * The administration home: a row for every area the user may open, in four titled sections; a
 * section without rows is left out. The capabilities are read at every drawing, and a new bootstrap
 * document draws the page again. Nothing is loaded, and a return from an area changes nothing.
 */
export function AdminScreen() {
  useSession();
  const sections = Object.entries(SECTIONS)
    .map(([key, title]) => ({
      title,
      areas: ADMIN_AREAS.filter((a) => a.section === key && AdminCaps[a.cap]),
    }))
    .filter((s) => s.areas.length > 0);
  return (
    <AdminScaffold title={ADMIN_HOME.pageTitle}>
      <div className="pl-admin-body">
        {sections.map((s) => (
          <section key={s.title} className="pl-admin-section">
            <SectionTitle text={s.title} />
            {s.areas.map((a) => (
              <AdminTile
                key={a.route}
                leading={adminIcon(AdminIcons[a.icon], AdminColor[a.color])}
                title={a.title}
                subtitle={a.subtitle}
                chevron
                onTap={() => void openRoute(a.route)}
              />
            ))}
          </section>
        ))}
      </div>
    </AdminScaffold>
  );
}
