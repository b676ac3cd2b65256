// "/mobile/admin/reports/monthly": the organization's month, one row per active member added up
// from the same day facts as "/mobile/month", with the totals and a spreadsheet of it. The
// spreadsheet is a CSV (UTF-8 with a byte-order mark, so spreadsheet programs read the Persian) at
// an unguessable address outside "/mobile", which a browser opens without the app's token; it
// answers for 15 minutes.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { JALALI_MONTHS } from '../../src/core/fa.ts';
import { fromIndex, jalaliOf, monthIndex, two } from '../dates.ts';
import type { MonthRef } from '../dates.ts';
import { duration, monthFacts } from '../documents/month.ts';
import type { DemoContext, DemoEnv, DemoState } from '../http.ts';
import { origin, refuse, requireAdmin } from '../http.ts';
import { memberName } from '../model/member.ts';
import type { Member } from '../model/member.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';

export const REPORT_MESSAGES = {
  badMonth: 'این ماه در گزارش نیست.',
  scope: 'کل سازمان',
  note: 'روز‌های مرخصی و مأموریت تاییدشده غیبت حساب نمی‌شن؛ امروز تا همین لحظه در گزارش هست.',
  expired: 'این لینک منقضی شده؛ از اپ دوباره «دریافت فایل اکسل» رو بزنید.',
} as const;

/** How many months back from the current one the report offers, the current one included. */
export const REPORT_MONTHS = 6;
/** How long an export address answers. */
export const EXPORT_TTL_MS = 15 * 60_000;
/** Export addresses kept at most; the oldest go first. */
const MAX_EXPORTS = 200;

const monthKey = (m: MonthRef) => `${m.jy}-${two(m.jm)}`;
const monthLabel = (m: MonthRef) => `${JALALI_MONTHS[m.jm - 1]} ${m.jy}`;

/** One person's month as the report counts it. */
export interface ReportRow {
  name: string;
  unit: string;
  present: number;
  absent: number;
  leave: number;
  mission: number;
  incomplete: number;
  worked: number;
  overtime: number;
  late: number;
  early: number;
  deficit: number;
}

/** Whether an approved leave of whole days or a mission covers the person's date. */
function awayOn(tenant: Tenant, member: Member, date: string): 'leave' | 'mission' | null {
  const leave = tenant.leaves.some(
    (l) =>
      l.memberUuid === member.uuid &&
      l.status === 'approved' &&
      l.mode === 'daily' &&
      l.startDate <= date &&
      date <= l.endDate,
  );
  if (leave) return 'leave';
  const mission = tenant.missions.some(
    (m) =>
      m.memberUuid === member.uuid && m.status === 'approved' && m.startDate <= date && date <= m.endDate,
  );
  return mission ? 'mission' : null;
}

export function reportRow(org: DemoOrg, tenant: Tenant, member: Member, now: Date, ref: MonthRef): ReportRow {
  const row: ReportRow = {
    name: memberName(org, member),
    unit: tenant.units.find((u) => u.uuid === member.unitUuid)?.name ?? '',
    present: 0,
    absent: 0,
    leave: 0,
    mission: 0,
    incomplete: 0,
    worked: 0,
    overtime: 0,
    late: 0,
    early: 0,
    deficit: 0,
  };
  for (const d of monthFacts(tenant, member, now, ref)) {
    if (!d.past && !d.today) continue;
    const away = d.off ? null : awayOn(tenant, member, d.date);
    if (away) row[away] += 1;
    else if (d.absent) row.absent += 1;
    if (!d.off && (d.status === 'present' || d.status === 'late' || d.status === 'incomplete'))
      row.present += 1;
    if (d.incomplete) row.incomplete += 1;
    row.worked += d.worked;
    row.overtime += d.overtime;
    row.late += d.late;
    row.early += d.early;
    if (!away) row.deficit += d.deficit;
  }
  return row;
}

function rowJson(r: ReportRow) {
  return {
    name: r.name,
    unit: r.unit,
    present: r.present,
    absent: r.absent,
    leave: r.leave,
    mission: r.mission,
    incomplete: r.incomplete,
    worked: r.worked,
    overtime: r.overtime,
    late: r.late,
    deficit: r.deficit,
    worked_label: duration(r.worked),
    overtime_label: duration(r.overtime),
    late_label: duration(r.late),
    early_label: duration(r.early),
    deficit_label: duration(r.deficit),
  };
}

// A spreadsheet takes a cell that starts with one of these as a formula; a name never should be.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: quoted, inner quotes doubled, and a leading formula character made plain text. */
function csvField(v: string | number): string {
  const text = String(v);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

export function reportCsv(rows: ReportRow[]): string {
  const head = [
    'نام',
    'واحد',
    'حضور (روز)',
    'غیبت (روز)',
    'مرخصی (روز)',
    'مأموریت (روز)',
    'ناقص (روز)',
    'کارکرد',
    'اضافه‌کار',
    'تاخیر',
    'تعجیل',
    'کسرکار',
  ];
  const lines = [
    head,
    ...rows.map((r) => [
      r.name,
      r.unit,
      r.present,
      r.absent,
      r.leave,
      r.mission,
      r.incomplete,
      duration(r.worked),
      duration(r.overtime),
      duration(r.late),
      duration(r.early),
      duration(r.deficit),
    ]),
  ];
  return '\uFEFF' + lines.map((l) => l.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** The months offered, newest first: the current one and the ones before it. */
export function reportMonths(now: Date): MonthRef[] {
  const last = monthIndex(jalaliOf(now));
  return Array.from({ length: REPORT_MONTHS }, (_, k) => fromIndex(last - k));
}

interface Export {
  csv: string;
  name: string;
  expiresAt: number;
}

export function registerAdminReportsRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // Address token to its file; held by the running service only.
  const exports = new Map<string, Export>();

  const keep = (file: Export): string => {
    const now = state.now().getTime();
    for (const [token, e] of exports) if (e.expiresAt <= now) exports.delete(token);
    while (exports.size >= MAX_EXPORTS) exports.delete(exports.keys().next().value!);
    const token = randomBytes(24).toString('hex');
    exports.set(token, file);
    return token;
  };

  // "refresh" "1" asks for the figures anew; the demo computes them at every request anyway.
  api.get('/mobile/admin/reports/monthly', requireAdmin('reports'), (c: DemoContext) => {
    const { tenant } = c.var.session;
    const now = state.now();
    const months = reportMonths(now);
    const asked = c.req.query('month');
    const ref = asked === undefined || asked === '' ? months[0] : months.find((m) => monthKey(m) === asked);
    if (!ref) return refuse(c, 422, REPORT_MESSAGES.badMonth, 'month');
    const rows = tenant.members.filter((m) => m.active).map((m) => reportRow(state.org, tenant, m, now, ref));
    const sum = (f: (r: ReportRow) => number) => rows.reduce((s, r) => s + f(r), 0);
    const token = keep({
      csv: reportCsv(rows),
      name: `report-${monthKey(ref)}.csv`,
      expiresAt: now.getTime() + EXPORT_TTL_MS,
    });
    return c.json({
      month: monthKey(ref),
      months: months.map((m) => ({ key: monthKey(m), label: monthLabel(m) })),
      label: monthLabel(ref),
      scope: REPORT_MESSAGES.scope,
      totals: {
        people: rows.length,
        worked_label: duration(sum((r) => r.worked)),
        overtime_label: duration(sum((r) => r.overtime)),
        late_label: duration(sum((r) => r.late)),
        absent: sum((r) => r.absent),
        leave: sum((r) => r.leave),
        deficit_label: duration(sum((r) => r.deficit)),
      },
      rows: rows.map(rowJson),
      note: REPORT_MESSAGES.note,
      export_url: `${origin(c)}/api/exports/${token}.csv`,
    });
  });

  api.get('/exports/:file', (c) => {
    const m = /^([0-9a-f]{48})\.csv$/.exec(c.req.param('file'));
    const file = m ? exports.get(m[1]) : undefined;
    if (!file || file.expiresAt <= state.now().getTime()) {
      if (m) exports.delete(m[1]);
      return c.text(REPORT_MESSAGES.expired, 404);
    }
    return c.body(file.csv, 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="${file.name}"`,
      'cache-control': 'no-store',
    });
  });
}
