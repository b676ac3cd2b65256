// Test mode: what the control routes add to the seeded world for the benchmarks and the planner's
// long lists: more people, more units, a large team with a published roster.
import { jalaaliMonthLength } from 'jalaali-js';
import { dayOffset, gregorian, isoDate } from '../dates.ts';
import { addAccount } from '../model/account.ts';
import { calendarDayOff } from '../model/calendar.ts';
import type { Member } from '../model/member.ts';
import { newMember } from '../model/member.ts';
import type { DemoOrg, Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import { planMonths } from '../model/plan.ts';
import type { Unit } from '../model/structure.ts';
import { seedRosterDay } from './plan.ts';
import { seedPunches } from './punch.ts';

/**
 * Test mode: grows the organization to `count` people (signed-in employees of its first unit and
 * branch), for the benchmarks of long lists. Gives how many there are.
 */
export function growPeople(
  org: DemoOrg,
  tenant: Tenant,
  count: number,
  { punchesUntil }: { punchesUntil?: Date } = {},
): number {
  const before = tenant.members.length;
  const first = ['علی', 'مریم', 'رضا', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'سارا', 'امیر', 'نگار'];
  const last = ['احمدی', 'محمدی', 'کریمی', 'رضایی', 'حسینی', 'کاظمی', 'موسوی', 'جعفری', 'نوری', 'صادقی'];
  for (let n = tenant.members.length; n < count; n++) {
    const name = `${first[n % 10]} ${last[Math.floor(n / 10) % 10]} ${n}`;
    const account = addAccount(
      org,
      seedId(`account:grown:${tenant.uuid}:${n}`),
      name,
      `0990${String(n).padStart(7, '0')}`,
    );
    const member = newMember(
      tenant,
      seedId(`member:grown:${tenant.uuid}:${n}`),
      account.id,
      String(5000 + n),
    );
    member.signedIn = true;
    member.unitUuid = tenant.units[0]?.uuid ?? null;
    member.positionUuid = tenant.positions[0]?.uuid ?? null;
    member.branchUuid = tenant.branches[0]?.uuid ?? null;
    tenant.members.push(member);
  }
  // The grown people's month of punches, as the seeded people have theirs.
  if (punchesUntil) tenant.punches.push(...seedPunches(tenant, punchesUntil, tenant.members.slice(before)));
  return tenant.members.length;
}

/**
 * Adds units until the organization holds `count`, the new ones in a tree of three branches a unit
 * that reaches `depth` levels below the top, for the benchmarks of large structures. Gives how many
 * there are.
 */
export function growUnits(tenant: Tenant, count: number, depth: number): number {
  const levels = new Map<number, number>();
  const grown: Unit[] = [];
  for (let n = tenant.units.length; n < count; n++) {
    const parent = grown[Math.floor((grown.length - 1) / 3)];
    const level = parent ? levels.get(parent.id)! + 1 : 0;
    const id = tenant.units.reduce((max, u) => Math.max(max, u.id), 0) + 1;
    const unit: Unit = {
      uuid: seedId(`unit:grown:${tenant.uuid}:${n}`),
      id,
      name: `واحد ${n}`,
      parentId: parent && level <= depth ? parent.id : null,
      code: null,
      managerUserId: null,
      active: true,
    };
    levels.set(id, unit.parentId === null ? 0 : level);
    grown.push(unit);
    tenant.units.push(unit);
  }
  return tenant.units.length;
}

/**
 * A test-mode team: `count` new people in a new team of the manager, which then manages no other
 * team, each with every day of the plannable months in the published roster.
 */
export function seedPlannerTeam(org: DemoOrg, tenant: Tenant, manager: Member, count: number, now: Date) {
  const FIRST = ['آرش', 'بهار', 'پویا', 'ترانه', 'جواد', 'حمید', 'داریوش', 'رویا', 'ساناز', 'شهرام'];
  const LAST = ['اکبری', 'بهرامی', 'جعفری', 'حیدری', 'خسروی', 'دلاوری', 'رستمی', 'سلیمانی', 'شجاعی', 'طاهری'];
  for (const t of tenant.teams) if (t.managerUuid === manager.uuid) t.managerUuid = null;
  const team = {
    uuid: seedId(`team:${tenant.uuid}:large:${tenant.teams.length}`),
    id: tenant.teams.reduce((max, t) => Math.max(max, t.id), 0) + 1,
    name: 'تیم بزرگ',
    managerUuid: manager.uuid,
    unitId: null,
  };
  tenant.teams.push(team);
  const range = planMonths(now);
  const from = gregorian(range.first.jy, range.first.jm, 1);
  const lastRef = range.last;
  const to = gregorian(lastRef.jy, lastRef.jm, jalaaliMonthLength(lastRef.jy, lastRef.jm));
  const rotation = tenant.shifts.map((s) => s.uuid);
  const base = tenant.members.reduce((n, m) => Math.max(n, m.id), 0);
  for (let k = 0; k < count; k++) {
    const key = `${tenant.uuid}:large:${base + k}`;
    const account = addAccount(
      org,
      seedId(`account:${key}`),
      `${FIRST[k % FIRST.length]} ${LAST[Math.floor(k / FIRST.length) % LAST.length]} ${k + 1}`,
      `0919${String(base * 1000 + k).padStart(7, '0')}`,
    );
    const member = newMember(tenant, seedId(`member:${key}`), account.id, String(5000 + base + k));
    member.signedIn = true;
    member.unitUuid = tenant.units[k % tenant.units.length]?.uuid ?? null;
    member.positionUuid = tenant.positions[0]?.uuid ?? null;
    member.teamUuid = team.uuid;
    member.branchUuid = tenant.branches[0]?.uuid ?? null;
    tenant.members.push(member);
    for (let d = from, n = 0; d <= to; n++, d = dayOffset(from, n)) {
      const date = isoDate(d);
      tenant.plan.published.add(date);
      const rest = calendarDayOff(tenant, d) || (n + k) % 7 === 3;
      const shiftUuid = rest ? null : rotation[(k + Math.floor(n / 7)) % rotation.length];
      seedRosterDay(tenant, member, date, shiftUuid);
    }
  }
  return team;
}
