// The rules of a branch record as the list and the editor read and write it: its centre, the
// radius with its slider, the body sent, the status against the phone's own position and the
// points the map's camera fits. Pure, and free of the map library, so the list can use it too.
import { Fa } from '../../core/fa';
import { choice, count, displayText, documentObjects, isObject, optStr } from '../../core/read';
import type { JsonObject } from '../../core/read';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The smallest radius, the slider's least maximum, the largest radius, the step, in metres. */
export const RADIUS_MIN = 10;
export const SLIDER_MAX = 1000;
export const RADIUS_LIMIT = 5000;
export const RADIUS_STEP = 10;
/** The radius of a branch that has none. */
export const RADIUS_DEFAULT = 100;

/** Where the map opens for a branch without a centre. */
export const DEFAULT_VIEW = { centre: { lat: 35.6997, lng: 51.338 }, zoom: 11 } as const;
/** The zoom of a branch's own centre, and of the own position when the map goes there. */
export const CENTRE_ZOOM = 17;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 19;
/** The fit of the circle never zooms in further than this. */
export const FIT_MAX_ZOOM = 18;
/** Pixels left around the circle when the camera fits it. */
export const FIT_MARGIN = 36;
/** "موقعیت من" moves the camera to the own position at least this close. */
export const LOCATE_ZOOM = 16;
/** An accuracy up to this many metres draws no accuracy circle. */
export const ACCURACY_SHOWN_ABOVE = 8;

const METRES_PER_DEGREE = 111320;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The branch's centre: only when "lat" and "lng" are both numbers of a real place (latitude −90 to
 * 90, longitude −180 to 180). Anything else, one of them missing or null included, is no centre.
 */
export function branchCentre(b: unknown): LatLng | null {
  if (!isObject(b)) return null;
  const { lat, lng } = b;
  if (!finite(lat) || !finite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface RadiusStart {
  /** Metres, clamped to 10 to 5000. */
  radius: number;
  /** The slider's maximum, fixed for the page: the larger of 1000 and the starting radius. */
  max: number;
  /** The slider's divisions: steps of 10 m up to 1000, close to that beyond. */
  divisions: number;
}

/** Where the radius and its slider start for a stored radius (100 when it has none). */
export function radiusStart(stored: number | null): RadiusStart {
  const radius = clamp(stored ?? RADIUS_DEFAULT, RADIUS_MIN, RADIUS_LIMIT);
  const max = Math.max(SLIDER_MAX, radius);
  return { radius, max, divisions: Math.round((max - RADIUS_MIN) / RADIUS_STEP) };
}

/** The radius after the minus (−1) or plus (+1) button: 10 m, kept within 10 and the maximum. */
export function stepRadius(radius: number, direction: -1 | 1, max: number): number {
  return clamp(radius + direction * RADIUS_STEP, RADIUS_MIN, max);
}

/**
 * The radius a save sends, in whole metres: the editor's once the user has moved it, and until then
 * the stored one, so that a branch of 8000 m renamed is not shrunk to the slider's 5000.
 */
export function savedRadius(stored: number | null, radius: number, moved: boolean): number {
  return !moved && stored !== null ? Math.round(stored) : Math.round(radius);
}

/** A coordinate with at most 7 decimal places (about a centimetre). */
export function roundCoordinate(v: number): number {
  return Number(v.toFixed(7));
}

/** A longitude on a repeated copy of the world, brought back into −180 to 180. */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The centre a tap or a fix sets: the longitude wrapped, both rounded to 7 decimal places. */
export function centreAt(lat: number, lng: number): LatLng {
  return { lat: roundCoordinate(lat), lng: roundCoordinate(wrapLongitude(lng)) };
}

export type BranchTone = 'brand' | 'success' | 'error';

/**
 * The colour of the circle and the radius, and the tone of the status box: brand while the
 * distance is not known, success when the whole-metre radius reaches it, error otherwise. Both
 * read the whole-metre radius, the one the box shows and a save sends.
 */
export function branchTone(distance: number | null, radius: number): BranchTone {
  if (distance === null) return 'brand';
  return Math.round(radius) >= distance ? 'success' : 'error';
}

export type StatusKind = 'noCentre' | 'noPosition' | 'inside' | 'outside';

export interface BranchStatus {
  kind: StatusKind;
  tone: BranchTone;
  text: string;
}

/** What the status box says, given the distance (whole metres) and the whole-metre radius. */
export function branchStatus(
  distance: number | null,
  radius: number,
  hasCentre: boolean,
  hasMe: boolean,
): BranchStatus {
  if (!hasCentre) {
    return {
      kind: 'noCentre',
      tone: 'brand',
      text: 'هنوز مرکز شعبه مشخص نشده. اگه الان در شعبه هستید دکمه‌ی زیر رو بزنید، وگرنه روی نقشه محل شعبه رو لمس کنید.',
    };
  }
  if (!hasMe || distance === null) {
    return {
      kind: 'noPosition',
      tone: 'brand',
      text: 'موقعیت گوشی شما هنوز معلوم نیست؛ برای دیدن فاصله‌تون تا شعبه، GPS رو روشن کنید.',
    };
  }
  if (radius >= distance) {
    return {
      kind: 'inside',
      tone: 'success',
      text: `شما الان داخل محدوده هستید (${distance} متر تا مرکز). با این شعاع، از همین‌جا می‌شه تردد زد.`,
    };
  }
  return {
    kind: 'outside',
    tone: 'error',
    text:
      `شما الان بیرون محدوده هستید (${distance} متر تا مرکز، ${distance - radius} متر بیرون از دایره). ` +
      'از همین‌جا تردد با موقعیت مکانی قبول نمی‌شه.',
  };
}

/**
 * The corners the camera fits to show the whole circle: the centre ± the radius in degrees (the
 * longitude's divisor held at 1 or more, so a centre near a pole stays finite), and the own
 * position too when it is near enough to matter (closer than 4 radii and 300 m).
 */
export function fitPoints(
  centre: LatLng,
  radius: number,
  me: LatLng | null,
  distance: number | null,
): LatLng[] {
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = radius / Math.max(Math.abs(Math.cos((centre.lat * Math.PI) / 180)) * METRES_PER_DEGREE, 1);
  const points: LatLng[] = [
    { lat: centre.lat - dLat, lng: centre.lng - dLng },
    { lat: centre.lat + dLat, lng: centre.lng + dLng },
  ];
  if (me && distance !== null && distance < 4 * radius + 300) points.push({ lat: me.lat, lng: me.lng });
  return points;
}

/** The own position's accuracy circle is drawn only beyond 8 m. */
export function showsAccuracy(accuracy: number): boolean {
  return accuracy > ACCURACY_SHOWN_ABOVE;
}

/** A radius in whole metres with " متر", in Persian digits. */
export function metresText(radius: number): string {
  return Fa.d(`${Math.round(radius)} متر`);
}

// ---- The document ---------------------------------------------------------------------------

/** One branch (`Branch`) as the list and its editor read it. */
export interface Branch {
  /** The identifier of its paths, as text; null for a branch that has none. */
  uuid: string | null;
  name: string;
  address: string;
  centre: LatLng | null;
  /** The stored radius, when it is a number. */
  radius: number | null;
  /** The radius as the service wrote it, for the row. */
  radiusText: string;
  people: number;
  /** "is_active" as sent: true, false, or null for anything else. */
  active: boolean | null;
}

export function decodeBranch(o: JsonObject): Branch {
  return {
    uuid: o.uuid === undefined || o.uuid === null ? null : displayText(o.uuid),
    name: optStr(o, 'name') ?? '',
    address: optStr(o, 'address') ?? '',
    centre: branchCentre(o),
    radius: finite(o.radius) ? o.radius : null,
    radiusText: displayText(o.radius).trim(),
    people: count(o, 'people'),
    active: choice(o, 'is_active', [true, false]),
  };
}

/** The branches of the document; a list key holding anything but a list makes it unusable. */
export function decodeBranches(doc: JsonObject): Branch[] {
  return documentObjects(doc, 'items').map(decodeBranch);
}

// ---- The list -------------------------------------------------------------------------------

/**
 * A row's subtitle, joined by " · ": the radius as sent, "موقعیت ثبت نشده" without a centre, the
 * head count when above 0, the address. A branch without a radius shows none.
 */
export function branchSubtitle(b: Branch): string {
  const parts: string[] = [];
  if (b.radiusText !== '') parts.push(`شعاع ${b.radiusText} متر`);
  if (b.centre === null) parts.push('موقعیت ثبت نشده');
  if (b.people > 0) parts.push(`${displayText(b.people)} نفر`);
  const address = b.address.trim();
  if (address !== '') parts.push(address);
  return parts.join(' · ');
}

/** The list treats a branch as inactive unless "is_active" is the value true. */
export const listedActive = (b: Branch): boolean => b.active === true;

// ---- The editor -----------------------------------------------------------------------------

export interface BranchDraft {
  name: string;
  address: string;
  centre: LatLng | null;
  radius: number;
  /** The user has moved the radius (slider, minus or plus). */
  radiusMoved: boolean;
  active: boolean;
}

/** The editor's fields for a stored branch, or for a new one (none). */
export function branchDraft(b: Branch | null): BranchDraft {
  return {
    name: b?.name ?? '',
    address: b?.address ?? '',
    centre: b?.centre ?? null,
    radius: radiusStart(b?.radius ?? null).radius,
    radiusMoved: false,
    // The editor counts a branch active unless it says false.
    active: b?.active !== false,
  };
}

/** The branch is stored: it has a "uuid", which its paths are made of. */
export function isStored(b: Branch | null): b is Branch & { uuid: string } {
  return b !== null && b.uuid !== null;
}

/** What a save of the editor's fields sends, create and update alike, its keys in this order. */
export function branchBody(b: Branch | null, d: BranchDraft): JsonObject {
  return {
    name: d.name.trim(),
    address: d.address.trim(),
    lat: d.centre ? d.centre.lat : null,
    lng: d.centre ? d.centre.lng : null,
    radius: savedRadius(b?.radius ?? null, d.radius, d.radiusMoved),
    is_active: d.active,
  };
}
