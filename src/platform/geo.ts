// The one distance between two positions, for the location stream's filter and the punch
// engine's estimate alike.

/** The sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;

/** Great-circle (haversine) distance in metres between two points given in degrees. */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
