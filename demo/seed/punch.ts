// The seeded month of punches of every member who has signed in.
import { createHash } from 'node:crypto';
import { toGregorian, toJalaali } from 'jalaali-js';
import { dayOffset, isoDate, minutesToHm, workingDay } from '../dates.ts';
import type { Member } from '../model/member.ts';
import type { MethodCode } from '../model/method.ts';
import { methodsOf } from '../model/method.ts';
import type { Tenant } from '../model/org.ts';
import { seedId } from '../model/org.ts';
import type { Punch } from '../model/punch.ts';
import { seededRandom } from '../rng.ts';

/** Same sequence for the same name: the seeded month looks the same after every reset. */
function rng(name: string): () => number {
  return seededRandom(createHash('sha1').update(name).digest().readUInt32LE(0));
}

function pick(r: () => number, from: number, to: number): number {
  return from + Math.floor(r() * (to - from + 1));
}

/**
 * The 30 days before today for every member: Friday off, Thursday a half day, now and then a late
 * arrival, an absence or a day without a departure. The first member of each organization (code
 * "…01") is also absent on the first working day of the current Jalali month and leaves one working
 * day of the last week open. Today itself is left empty, so the first punch of a session is an
 * arrival.
 */
export function seedPunches(tenant: Tenant, now: Date, members: Member[] = tenant.members): Punch[] {
  const punches: Punch[] = [];
  for (const member of members) {
    if (!member.signedIn) continue;
    const allowed = methodsOf(tenant, member);
    const sources = (['wifi', 'gps', 'nfc'] as const).filter((m) => allowed[m]);
    let forcedMissingOut = member.code.endsWith('01');
    // The month page's roads need an absence inside the current month, whatever day the seed runs.
    const forcedAbsence = forcedMissingOut ? firstWorkingDayOfMonth(now) : null;
    for (let back = 30; back >= 1; back--) {
      const day = dayOffset(now, -back);
      const weekday = day.getDay();
      if (weekday === 5) continue;
      const date = isoDate(day);
      const r = rng(`${member.uuid}:${date}`);
      if (r() < 0.05 || date === forcedAbsence) continue;
      const late = r() < 0.15;
      const inAt = late ? pick(r, 8 * 60 + 16, 9 * 60 + 10) : pick(r, 7 * 60 + 35, 8 * 60 + 10);
      const outAt = weekday === 4 ? pick(r, 13 * 60, 13 * 60 + 30) : pick(r, 16 * 60, 17 * 60 + 15);
      const roll = r();
      const source: MethodCode =
        sources.length === 0
          ? 'mobile'
          : sources[Math.min(sources.length - 1, roll < 0.6 ? 0 : roll < 0.85 ? 1 : 2)];
      let missingOut = r() < 0.04;
      // One guaranteed open day a week back, for the missing-departure roads.
      if (forcedMissingOut && back <= 6 && workingDay(day)) {
        missingOut = true;
        forcedMissingOut = false;
      }
      const base = { memberUuid: member.uuid, date, source, branchUuid: member.branchUuid, clientId: null };
      punches.push({
        ...base,
        uuid: seedId(`punch:${member.uuid}:${date}:in`),
        time: minutesToHm(inAt),
        type: 'in',
      });
      if (!missingOut) {
        punches.push({
          ...base,
          uuid: seedId(`punch:${member.uuid}:${date}:out`),
          time: minutesToHm(outAt),
          type: 'out',
        });
      }
    }
  }
  return punches;
}

/** The first working day of the Jalali month of `now`, when it lies before `now`'s day. */
function firstWorkingDayOfMonth(now: Date): string | null {
  const today = isoDate(now);
  const { jy, jm } = toJalaali(now);
  for (let jd = 1; ; jd++) {
    const g = toGregorian(jy, jm, jd);
    const day = new Date(g.gy, g.gm - 1, g.gd);
    const date = isoDate(day);
    if (date >= today) return null;
    if (workingDay(day)) return date;
  }
}
