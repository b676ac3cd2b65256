// The seeded day of the manager desk: today's punches of the people nobody's tests punch as, and
// the requests that put someone away today or wait for a decision.
import { dayOffset, isDayOff, isoDate, minutesToHm } from '../dates.ts';
import type { Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import type { RequestStatus } from '../model/request.ts';

/**
 * The manager desk's day: today's punches of the people nobody's tests punch as (everyone but مریم,
 * حسین and پرستو), up to the seed moment, and the requests that put someone on leave or on a mission
 * today; more waiting requests, so each manager's inbox holds every kind. آرمان's team: رضا inside,
 * نگار in late, زهرا gone again, مریم not in yet. The demo organization: کامران gone again, الهام in
 * late, بهنام inside, شیرین on leave and آرش on a mission, پرستو not in yet.
 */
export function seedDeskDay(tenant: Tenant, key: string, now: Date): void {
  const member = (person: string) => tenant.members.find((m) => m.uuid === seedId(`member:${key}:${person}`));
  const today = isoDate(now);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  const punch = (person: string, type: 'in' | 'out', at: number) => {
    const m = member(person);
    if (!m || at > minutesNow) return;
    tenant.punches.push({
      uuid: seedId(`punch:${m.uuid}:${today}:${type}`),
      memberUuid: m.uuid,
      date: today,
      time: minutesToHm(at),
      type,
      source: 'wifi',
      branchUuid: m.branchUuid,
      clientId: null,
    });
  };
  const record = (person: string, status: RequestStatus, hours: number) => ({
    memberUuid: member(person)?.uuid ?? '',
    status,
    note: null,
    createdAt: hoursAgo(hours),
    decidedAt: status === 'pending' ? null : hoursAgo(hours - 2),
  });
  /** A waiting change of the person's latest arrival before today, ten minutes earlier. */
  const punchChange = (person: string, hours: number) => {
    const m = member(person);
    const last = tenant.punches
      .filter((p) => m && p.memberUuid === m.uuid && p.type === 'in' && p.date < today)
      .sort((a, b) => a.date.localeCompare(b.date))
      .at(-1);
    if (!last) return;
    const [h, mm] = last.time.split(':').map(Number);
    tenant.punchChanges.push({
      uuid: seedId(`punch-change:${last.uuid}`),
      punchUuid: last.uuid,
      action: 'edit',
      time: minutesToHm(h * 60 + mm - 10),
      ...record(person, 'pending', hours),
    });
  };
  const working = tenant.punches.length > 0 && !isDayOff(now);

  if (key === 'arman') {
    if (working) {
      punch('reza', 'in', 7 * 60 + 52);
      punch('negar', 'in', 8 * 60 + 38);
      punch('zahra', 'in', 7 * 60 + 41);
      punch('zahra', 'out', 10 * 60 + 5);
    }
    tenant.missions.push({
      id: tenant.nextRequestId++,
      typeKey: 'in_city',
      destination: 'نمایشگاه بین‌المللی',
      startDate: isoDate(dayOffset(now, 3)),
      startTime: '09:00',
      endDate: isoDate(dayOffset(now, 3)),
      endTime: '14:00',
      purpose: 'غرفه‌ی شرکت در نمایشگاه',
      ...record('negar', 'pending', 7),
    });
    punchChange('reza', 3);
  }
  if (key === 'demo') {
    if (working) {
      punch('kamran', 'in', 7 * 60 + 55);
      punch('kamran', 'out', 10 * 60 + 12);
      punch('elham', 'in', 8 * 60 + 46);
      punch('behnam', 'in', 7 * 60 + 49);
    }
    tenant.leaves.push({
      id: tenant.nextRequestId++,
      typeId: 1,
      mode: 'daily',
      startDate: today,
      endDate: isoDate(dayOffset(now, 1)),
      startTime: null,
      endTime: null,
      reason: 'سفر',
      ...record('shirin', 'approved', 48),
    });
    tenant.missions.push({
      id: tenant.nextRequestId++,
      typeKey: 'out_city',
      destination: 'تبریز، دفتر نمایندگی',
      startDate: today,
      startTime: null,
      endDate: today,
      endTime: null,
      purpose: 'آموزش همکاران نمایندگی',
      ...record('arash', 'approved', 30),
    });
    tenant.overtimes.push({
      id: tenant.nextRequestId++,
      date: isoDate(dayOffset(now, -1)),
      startTime: '16:00',
      endTime: '18:30',
      reason: 'بستن تیکت‌های باز',
      ...record('arash', 'pending', 14),
    });
    punchChange('behnam', 5);
  }
}
