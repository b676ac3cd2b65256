/*
 * Draws the administration home from a fixed table of areas. Each entry ties a capability check to
 * a section number, the texts and icon of its row, and the route a tap opens. `AdminScreen` sorts
 * the entries into sections, keeps the permitted ones and drops sections left empty. A new area is
 * therefore a new entry in the table plus its name in `AreaRoute`, with no change to the drawing
 * code.
 */
import { IonIcon } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  chevronBack,
  fingerPrintOutline,
  gitNetworkOutline,
  gridOutline,
  idCardOutline,
  listOutline,
  locationOutline,
  shieldCheckmarkOutline,
  timeOutline,
  umbrellaOutline,
  wifiOutline,
} from './admin-icons';
import { AdminCaps } from '../../core/caps';
import { openRoute } from '../../core/routes';
import { useSession } from '../../core/session';
import { SectionTitle } from '../../widgets/common';
import { AdminColor, AdminScaffold, AdminTile, adminIcon } from './admin-common';

/**
 * Limits the table to known names, so a misspelt route fails to compile. The route also serves as
 * the React key of its row, so no two areas of one section may share it.
 */
type AreaRoute =
  | 'admin-employees'
  | 'admin-org'
  | 'admin-roles'
  | 'planner'
  | 'admin-shifts'
  | 'admin-calendar'
  | 'admin-request-types'
  | 'admin-methods'
  | 'admin-rules'
  | 'admin-branches'
  | 'admin-points'
  | 'admin-reports';

interface Area {
  /**
   * Index into `SECTIONS`, from 0 to 3. An entry with a number outside that range matches no
   * section and is silently not drawn.
   */
  section: number;
  /**
   * A function because the table is built once, when the module loads, while the capabilities may
   * change later with the session; a plain boolean would freeze the first answer.
   */
  allowed: () => boolean;
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  route: AreaRoute;
}

/**
 * The position of a title is the number the areas refer to, so inserting or reordering titles
 * means renumbering `section` in the table. Titles are also React keys and have to differ from
 * each other.
 */
const SECTIONS = ['افراد و ساختار', 'شیفت و برنامه‌ی کاری', 'تردد', 'گزارش ماهانه'];

/** Every area of the panel, in the order of the home, with the capability that shows it. */
const AREAS: readonly Area[] = [
  {
    section: 0,
    allowed: () => AdminCaps.employees,
    icon: idCardOutline,
    color: AdminColor.brand,
    title: 'پرسنل',
    subtitle: 'دعوت عضو با شماره موبایل، واحد، تیم، مدیر مستقیم، نقش، تعلیق یا قطع همکاری',
    route: 'admin-employees',
  },
  {
    section: 0,
    allowed: () => AdminCaps.org,
    icon: gitNetworkOutline,
    color: AdminColor.teal,
    title: 'ساختار سازمانی',
    subtitle: 'واحد، زیرواحد و سرپرست‌ها؛ تیم‌ها و اعضا؛ سمت‌ها',
    route: 'admin-org',
  },
  {
    section: 0,
    allowed: () => AdminCaps.roles,
    icon: shieldCheckmarkOutline,
    color: AdminColor.navy,
    title: 'نقش‌ها و سطوح دسترسی',
    subtitle: 'تعریف نقش (مثل تیم‌لیدر یا منابع انسانی) و تیک دسترسی‌ها',
    route: 'admin-roles',
  },
  {
    section: 1,
    // Depends on `planner.enabled` in the bootstrap document and not on one of the `admin` flags:
    // with that alone, the home shows this single row under its section title.
    allowed: () => AdminCaps.planner,
    icon: gridOutline,
    color: AdminColor.amber,
    title: 'چیدمان شیفت ماه',
    subtitle: 'تقویم ماه با همه‌ی افراد؛ کشیدن و رها کردن، جابه‌جایی با تایید و انتشار با اعلان',
    route: 'planner',
  },
  {
    section: 1,
    allowed: () => AdminCaps.shifts,
    icon: timeOutline,
    color: AdminColor.violet,
    title: 'سیاست‌های کاری و شیفت‌ها',
    subtitle:
      'ساعت ثابت، شناور یا شیفتی؛ تاخیر مجاز، ساعت موظف، اضافه‌کار؛ تخصیص به فرد، تیم، واحد یا کل سازمان',
    route: 'admin-shifts',
  },
  {
    section: 1,
    allowed: () => AdminCaps.calendar,
    icon: calendarOutline,
    color: AdminColor.green,
    title: 'تقویم و تعطیلات',
    subtitle: 'تعطیلی هفتگی و تعطیلات رسمی یا سازمانی',
    route: 'admin-calendar',
  },
  {
    section: 1,
    allowed: () => AdminCaps.requestTypes,
    icon: umbrellaOutline,
    color: AdminColor.pink,
    title: 'انواع مرخصی و مأموریت',
    subtitle: 'روزانه یا ساعتی، با حقوق یا بدون، سهمیه‌ی سالانه، نیاز به تایید',
    route: 'admin-request-types',
  },
  {
    section: 2,
    allowed: () => AdminCaps.methods,
    icon: fingerPrintOutline,
    color: AdminColor.sky,
    title: 'روش‌های ثبت تردد',
    subtitle: 'وای‌فای، موقعیت، NFC، ثبت آزاد؛ برای کل سازمان یا یک تیم/واحد/نفر',
    route: 'admin-methods',
  },
  {
    section: 2,
    // The capability and the route have different names here: the `settings` flag is what opens
    // the rules screen.
    allowed: () => AdminCaps.settings,
    icon: listOutline,
    color: AdminColor.red,
    title: 'قوانین تردد و اضافه‌کار',
    subtitle: 'فاصله‌ی دو تردد، اجبار موقعیت، حداقل و گرد کردن اضافه‌کار',
    route: 'admin-rules',
  },
  {
    section: 2,
    allowed: () => AdminCaps.branches,
    icon: locationOutline,
    color: AdminColor.green,
    title: 'شعب و شعاع مجاز',
    subtitle: 'محل هر شعبه روی نقشه و فاصله‌ای که می‌شه تردد زد',
    route: 'admin-branches',
  },
  {
    section: 2,
    allowed: () => AdminCaps.points,
    icon: wifiOutline,
    color: AdminColor.amber,
    title: 'وای‌فای و برچسب‌های NFC',
    subtitle: 'ثبت وای‌فای محل کار و برچسب‌های NFC با همین گوشی',
    route: 'admin-points',
  },
  {
    section: 3,
    // The one area of section 3, so without this capability the section's title disappears as
    // well.
    allowed: () => AdminCaps.reports,
    icon: barChartOutline,
    color: AdminColor.brand,
    title: 'گزارش ماهانه و اکسل',
    subtitle: 'کارکرد، تاخیر، اضافه‌کار، غیبت و مرخصی هر نفر با نمودار',
    route: 'admin-reports',
  },
];

/**
 * The administration home: a row for every area the user may open, in four titled sections; a
 * section without rows is left out. The capabilities are read at every drawing, and a new bootstrap
 * document draws the page again. Nothing is loaded, and a return from an area changes nothing.
 */
export function AdminScreen() {
  // The returned value is not used; the call subscribes the page to the session. The `AdminCaps`
  // reads below do not trigger a render themselves.
  useSession();
  // Areas are matched by the original index before empty sections are removed; filtering first
  // would shift the numbers. With only `settings` allowed, sections 0, 1 and 3 come out empty and
  // go, and section 2 keeps one row. Rows stay in the order of `AREAS`.
  const sections = SECTIONS.map((title, i) => ({
    title,
    areas: AREAS.filter((a) => a.section === i && a.allowed()),
  })).filter((s) => s.areas.length > 0);
  return (
    <AdminScaffold title="مدیریت سازمان">
      <div className="pl-admin-body">
        {sections.map((s) => (
          <section key={s.title} className="pl-admin-section">
            <SectionTitle text={s.title} />
            {s.areas.map((a) => (
              <AdminTile
                key={a.route}
                leading={adminIcon(a.icon, a.color)}
                title={a.title}
                subtitle={a.subtitle}
                trailing={<IonIcon className="pl-admin-chevron" icon={chevronBack} aria-hidden="true" />}
                onTap={() => void openRoute(a.route)}
              />
            ))}
          </section>
        ))}
      </div>
    </AdminScaffold>
  );
}
