// "/mobile/punch": records an arrival or a departure after checking the method's evidence. A
// repeated "client_id" is answered as a duplicate and recorded once; a punch sent late carries
// "captured_ago_ms" and is placed at the moment it was made.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { dayLabel, hm, isoDate } from '../dates.ts';
import type { DemoEnv, DemoState } from '../http.ts';
import { readBody, text } from '../http.ts';
import type { Member } from '../model/member.ts';
import { METHOD_CODES, methodsOf } from '../model/method.ts';
import type { MethodCode } from '../model/method.ts';
import type { Tenant } from '../model/org.ts';
import { pointBranches } from '../model/place.ts';
import type { Branch, PunchPoint } from '../model/place.ts';
import type { Punch } from '../model/punch.ts';
import type { Session } from '../model/session.ts';
import { regularShift } from '../model/shift.ts';

/**
 * In metres, so that distances come out in the unit the branch radius is compared in.
 */
const EARTH_RADIUS_M = 6378137;

const METHOD_LABELS: Record<MethodCode, string> = {
  wifi: 'وای‌فای',
  gps: 'GPS',
  nfc: 'NFC',
  mobile: 'موبایل (دورکاری)',
};

export const PUNCH_MESSAGES = {
  notAllowed: 'این روش ثبت تردد برای تو فعال نیست.',
  noLocation: 'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن و اجازه‌ی موقعیت بده.',
  mocked: 'موقعیت ساختگی (Fake GPS) تشخیص داده شد.',
  noBranchLocation: 'برای شعبه موقعیت جغرافیایی تعریف نشده.',
  outOfRange: (branch: string, distance: number, radius: number) =>
    `فاصله‌ت تا «${branch}» ${distance} متره؛ محدوده‌ی مجاز ${radius} متره.`,
  noWifi: 'به وای‌فایی وصل نیستی یا گوشی اجازه‌ی خوندن وای‌فای رو نداده (موقعیت مکانی گوشی رو روشن کن).',
  unknownWifi: (networks: string) =>
    networks ? `به وای‌فای محل کار (${networks}) وصل نیستی.` : 'به وای‌فای محل کار وصل نیستی.',
  unknownTag: 'این برچسب NFC شناخته نشد.',
} as const;

/**
 * One entry of the `failures` list in a 422 answer: the kind, the reason and whatever details that
 * reason has.
 */
type Failure = Record<string, string | number>;

interface Accepted {
  /**
   * Null when the method proves no place; the punch then takes the person's own branch.
   */
  branch: Branch | null;
  /**
   * What the evidence matched, as text for the reply: a branch name, a branch with its network, or
   * a tag's name.
   */
  match: string | null;
}

type Judgement = { ok: true; accepted: Accepted } | { ok: false; message: string; failure: Failure };

/**
 * Great-circle distance by the haversine formula, from degrees. Rounding can push the root
 * slightly above 1, where `Math.asin` gives NaN, so it is capped. One degree of latitude comes to
 * about 111,319 metres.
 */
function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Also turns away NaN, the infinities and numbers sent as text, and narrows the type for the code
 * after it.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The branches a GPS punch can be inside: the active ones with a centre. */
function placedBranches(tenant: Tenant): (Branch & { lat: number; lng: number })[] {
  return tenant.branches.filter(
    (b): b is Branch & { lat: number; lng: number } => b.active && b.lat !== null && b.lng !== null,
  );
}

/**
 * The branch an accepted Wi-Fi or NFC point puts the punch at: the person's own when the point is
 * valid there, else the first active branch it is valid in; none when it is valid in no active one.
 */
function pointBranch(tenant: Tenant, point: PunchPoint, member: Member): Branch | null {
  const at = pointBranches(tenant, point);
  return at.find((b) => b.uuid === member.branchUuid) ?? at[0] ?? null;
}

/** The active points of a kind that are valid in at least one active branch. */
function livePoints(tenant: Tenant, type: PunchPoint['type']): PunchPoint[] {
  return tenant.points.filter((p) => p.type === type && p.active && pointBranches(tenant, p).length > 0);
}

/**
 * Weighs the evidence of one method and changes nothing; the route records the punch only after an
 * `ok` verdict. The first failed check decides the single failure that is reported.
 */
function judge(tenant: Tenant, member: Member, source: MethodCode, body: Record<string, unknown>): Judgement {
  const refused = (message: string, failure: Failure): Judgement => ({ ok: false, message, failure });
  switch (source) {
    case 'gps': {
      const { lat, lng, accuracy } = body;
      if (!finite(lat) || !finite(lng))
        return refused(PUNCH_MESSAGES.noLocation, { kind: 'gps', reason: 'no_location' });
      if (body.mocked === true) return refused(PUNCH_MESSAGES.mocked, { kind: 'gps', reason: 'mocked' });
      let nearest: { branch: Branch; distance: number } | null = null;
      for (const branch of placedBranches(tenant)) {
        const distance = Math.round(metresBetween(lat, lng, branch.lat, branch.lng));
        // The strict comparison keeps the earlier branch when two are equally far.
        if (!nearest || distance < nearest.distance) nearest = { branch, distance };
      }
      if (!nearest) {
        return refused(PUNCH_MESSAGES.noBranchLocation, { kind: 'gps', reason: 'no_branch_location' });
      }
      const { branch, distance } = nearest;
      // The edge counts as inside, and the distance is already rounded: 100.4 metres becomes 100
      // and passes a radius of 100.
      if (distance > branch.radius) {
        const failure: Failure = {
          kind: 'gps',
          reason: 'out_of_range',
          branch: branch.name,
          distance,
          radius: branch.radius,
        };
        // Accuracy is only reported back with the failure; it has no part in the decision.
        if (finite(accuracy)) failure.accuracy = accuracy;
        return refused(PUNCH_MESSAGES.outOfRange(branch.name, distance, branch.radius), failure);
      }
      return { ok: true, accepted: { branch, match: branch.name } };
    }
    case 'wifi': {
      // Only the phone's value is put in lower case; the stored one is compared as it is, so a
      // point has to be kept in lower case to match. NFC tags follow the same rule in upper case.
      const bssid = (text(body, 'bssid') ?? '').toLowerCase();
      const points = livePoints(tenant, 'wifi');
      // Several access points may share one network name, so the set lists it once; points without
      // a name are left out.
      const networks = [...new Set(points.map((p) => p.ssid ?? '').filter(Boolean))].join('، ');
      if (!bssid)
        return refused(PUNCH_MESSAGES.noWifi, { kind: 'wifi', reason: 'no_wifi', branches: networks });
      const point = points.find((p) => p.bssid === bssid);
      const branch = point ? pointBranch(tenant, point, member) : null;
      if (point && branch) {
        return { ok: true, accepted: { branch, match: `${branch.name} (${point.ssid ?? ''})` } };
      }
      return refused(PUNCH_MESSAGES.unknownWifi(networks), {
        kind: 'wifi',
        reason: 'unknown_network',
        branches: networks,
      });
    }
    case 'nfc': {
      const uid = (text(body, 'nfc_uid') ?? '').toUpperCase();
      // An empty tag id skips the search, so it cannot match a point whose own id is blank.
      const point = uid ? livePoints(tenant, 'nfc').find((p) => p.uid === uid) : undefined;
      const branch = point ? pointBranch(tenant, point, member) : null;
      if (!point || !branch)
        return refused(PUNCH_MESSAGES.unknownTag, { kind: 'nfc', reason: 'unknown_tag' });
      return { ok: true, accepted: { branch, match: point.name } };
    }
    // Remote work brings no evidence to check, so it passes without a branch or a match, and the
    // reply marks it as not verified.
    case 'mobile':
      return { ok: true, accepted: { branch: null, match: null } };
  }
}

/** The moment of a seeded punch, which has only its date and time of day. */
function momentOf(p: Punch): number {
  // A date and time without an offset are read in the server's local zone.
  return p.at ?? new Date(`${p.date}T${p.time}:00`).getTime();
}

/** Arrivals and departures alternate through the person's day, in the order they were made. */
function retypeDay(tenant: Tenant, memberUuid: string, date: string): void {
  // `filter` makes a new array, so sorting leaves the order of `tenant.punches` alone, while the
  // punches in it are the stored ones and take the new type.
  const day = tenant.punches
    .filter((p) => p.memberUuid === memberUuid && p.date === date)
    .sort((a, b) => momentOf(a) - momentOf(b));
  // The whole day is typed again because a late punch can land between older ones. With 08:00 in
  // and 17:00 out on record, one made at 12:00 becomes the out and 17:00 turns into an in.
  day.forEach((p, i) => {
    p.type = i % 2 === 0 ? 'in' : 'out';
  });
}

/**
 * Minutes since midnight: "08:30" gives 510.
 */
function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Built from the punch as it stands now, so the answer to a repeat shows the type that later
 * punches of that day may have given it.
 */
function reply(session: Session, punch: Punch, match: string | null, duplicate: boolean) {
  const { tenant, member } = session;
  const at = new Date(momentOf(punch));
  // The person's work policy; a rota policy has no hours of its own to be late or early by.
  const policy = regularShift(tenant, member);
  const shift = policy?.kind === 'rotating' ? undefined : policy;
  // Seconds are dropped and the comparisons below are strict. With a start of 08:00 (480), an
  // arrival at 08:00:59 is on time and one at 08:01 (481) is late.
  const minutes = at.getHours() * 60 + at.getMinutes();
  // Stays as the neutral label when there are no fixed hours to compare with.
  let statusLabel = 'ثبت شد';
  let statusOk = true;
  if (shift && punch.type === 'in' && minutes > minutesOf(shift.start)) {
    statusLabel = 'تاخیر';
    statusOk = false;
  } else if (shift && punch.type === 'out' && minutes < minutesOf(shift.end)) {
    statusLabel = 'تعجیل';
    statusOk = false;
  } else if (shift) {
    statusLabel = 'به موقع';
  }
  const out: Record<string, unknown> = {
    type: punch.type,
    time: punch.time,
    date_label: dayLabel(at, true),
    method: punch.source,
    method_label: METHOD_LABELS[punch.source],
  };
  if (match) out.match = match;
  out.verified = punch.source !== 'mobile';
  if (shift) out.shift = `${shift.name} (${shift.start} تا ${shift.end})`;
  out.status_label = statusLabel;
  out.status_ok = statusOk;
  out.duplicate = duplicate;
  return out;
}

export function registerPunchRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // What each recorded punch matched, for the reply to a repeated "client_id".
  const matches = new WeakMap<Punch, string | null>();

  api.post('/mobile/punch', async (c) => {
    const session = c.var.session;
    const { tenant, member } = session;
    const body = await readBody(c);
    const clientId = text(body, 'client_id');

    if (clientId) {
      // Looked up before the method is checked, so a repeat is still answered after the method has
      // been switched off. The person is part of the match, so an equal id from someone else is no
      // duplicate.
      const earlier = tenant.punches.find((p) => p.clientId === clientId && p.memberUuid === member.uuid);
      if (earlier) return c.json(reply(session, earlier, matches.get(earlier) ?? null, true));
    }

    const source = text(body, 'source') ?? '';
    const code = (METHOD_CODES as readonly string[]).includes(source) ? (source as MethodCode) : null;
    // An unknown method and one not enabled for this person get the same refusal.
    if (code === null || methodsOf(tenant, member)[code] !== true) {
      return c.json(
        { message: PUNCH_MESSAGES.notAllowed, failures: [{ kind: source, reason: 'not_allowed' }] },
        422,
      );
    }

    const verdict = judge(tenant, member, code, body);
    if (!verdict.ok) return c.json({ message: verdict.message, failures: [verdict.failure] }, 422);

    // A punch kept on the phone without a connection says how long ago it was made.
    const ago = body.captured_ago_ms;
    // A missing, negative or non-finite age counts as zero, which places the punch at the present
    // moment.
    const agoMs = finite(ago) && ago > 0 ? Math.floor(ago) : 0;
    // Date, time and `at` all derive from this one moment. A punch sent at 00:20 with an age of
    // 1,800,000 ms belongs to 23:50 of the day before, and that day is the one typed again.
    const at = new Date(state.now().getTime() - agoMs);
    // The type given here is provisional; `retypeDay` sets the real one from the punch's place in
    // the day.
    const punch: Punch = {
      uuid: randomUUID(),
      memberUuid: member.uuid,
      date: isoDate(at),
      time: hm(at),
      type: 'in',
      source: code,
      branchUuid: verdict.accepted.branch?.uuid ?? member.branchUuid,
      clientId: clientId || null,
      at: at.getTime(),
    };
    // The punch has to be in the list before `retypeDay` runs, and the reply has to come after it,
    // since it reads the final type.
    tenant.punches.push(punch);
    matches.set(punch, verdict.accepted.match);
    retypeDay(tenant, member.uuid, punch.date);
    return c.json(reply(session, punch, verdict.accepted.match, false));
  });
}
