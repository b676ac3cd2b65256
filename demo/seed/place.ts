// The seeded branches, at the simulated phone's places, and their punch points: a Wi-Fi point per
// access point, valid at its branch, and the NFC tag at the head office.
import { DEMO_BRANCHES, DEMO_NFC_TAG } from '../../src/platform/sim-defaults.ts';
import type { Branch, PunchPoint } from '../model/place.ts';
import type { TenantSeed } from './tenants.ts';
import { tenantRecordId } from './tenants.ts';

const BRANCH_ADDRESSES: Record<string, string> = {
  hq: 'تهران، خیابان ولیعصر، پلاک ۱۲',
  north: 'تهران، بلوار میرداماد، پلاک ۴۸',
  karaj: 'کرج، میدان آزادگان',
};

/** The organization's branches and punch points; none for one without branches. */
export function seedPlaces(seed: TenantSeed): { branches: Branch[]; points: PunchPoint[] } {
  const branches: Branch[] = seed.withBranches
    ? DEMO_BRANCHES.map((b, i) => ({
        uuid: tenantRecordId(seed, 'branch', b.key),
        id: i + 1,
        key: b.key,
        name: b.name,
        address: BRANCH_ADDRESSES[b.key] ?? '',
        lat: b.lat,
        lng: b.lng,
        radius: b.radius,
        active: true,
      }))
    : [];
  const points: PunchPoint[] = [];
  for (const [i, b] of DEMO_BRANCHES.entries()) {
    if (!seed.withBranches) break;
    for (const w of b.wifi) {
      points.push({
        id: points.length + 1,
        type: 'wifi',
        name: `وای‌فای ${b.name}`,
        ssid: w.ssid,
        bssid: w.bssid.toLowerCase(),
        uid: null,
        allBranches: false,
        branchIds: [i + 1],
        active: true,
      });
    }
  }
  const hq = branches.find((b) => b.key === 'hq');
  if (hq) {
    points.push({
      id: points.length + 1,
      type: 'nfc',
      name: 'ورودی دفتر مرکزی',
      ssid: null,
      bssid: null,
      uid: DEMO_NFC_TAG,
      allBranches: false,
      branchIds: [hq.id],
      active: true,
    });
  }
  return { branches, points };
}
