// The workplaces punches are judged by: the branches and their Wi-Fi and NFC punch points.
import type { Tenant } from './org.ts';

export interface Branch {
  uuid: string;
  /** The integer identifier punch points name their branches by. */
  id: number;
  key: string;
  name: string;
  address: string;
  /** The centre; both null while none is set. */
  lat: number | null;
  lng: number | null;
  /** Whole metres. */
  radius: number;
  active: boolean;
}

/** A workplace Wi-Fi access point or an NFC tag that the Wi-Fi and NFC punches are judged by. */
export interface PunchPoint {
  id: number;
  type: 'wifi' | 'nfc';
  name: string;
  /** Wi-Fi: the network's name and the access point's BSSID (lower case). */
  ssid: string | null;
  bssid: string | null;
  /** NFC: the tag's identifier, upper-case hex without separators, as the phone reads it. */
  uid: string | null;
  /** Valid in every branch; otherwise in the branches of `branchIds`. */
  allBranches: boolean;
  branchIds: number[];
  active: boolean;
}

/** The active members whose branch this is. */
export function branchPeople(tenant: Tenant, branch: Branch): number {
  return tenant.members.filter((m) => m.active && m.branchUuid === branch.uuid).length;
}

/** The active branches a point is valid in, in the branches' order. */
export function pointBranches(tenant: Tenant, point: PunchPoint): Branch[] {
  return tenant.branches.filter((b) => b.active && (point.allBranches || point.branchIds.includes(b.id)));
}
