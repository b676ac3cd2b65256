import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { sim } from './sim';
import type { WifiService } from './types';

export function nativeWifi(): WifiService {
  return {
    // Rejects when no network is connected (the plugin finds no address) or without permission.
    async info() {
      const info = await CapacitorWifi.getWifiInfo();
      return { bssid: info.bssid ?? null, ssid: info.ssid ?? null };
    },
  };
}

export function webWifi(): WifiService {
  return {
    async info() {
      const { bssid, ssid, fails } = sim.state.wifi;
      if (fails) throw new Error('wifi information unavailable');
      return { bssid, ssid };
    },
  };
}
