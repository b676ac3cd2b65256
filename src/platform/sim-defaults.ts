// What the simulated device reports before a test changes it. The demo service seeds its
// organization from the same values, so a phone punch by hand works out of the box.

export const DEMO_BRANCHES = [
  {
    key: 'hq',
    name: 'دفتر مرکزی',
    lat: 35.7575,
    lng: 51.41,
    radius: 150,
    wifi: [{ bssid: 'a4:2b:b0:11:22:33', ssid: 'Mavelo-HQ' }],
  },
  {
    key: 'north',
    name: 'شعبه شمال',
    lat: 35.8032,
    lng: 51.4336,
    radius: 120,
    wifi: [{ bssid: 'a4:2b:b0:44:55:66', ssid: 'Mavelo-North' }],
  },
  {
    key: 'karaj',
    name: 'شعبه کرج',
    lat: 35.8327,
    lng: 50.9915,
    radius: 200,
    wifi: [] as { bssid: string; ssid: string }[],
  },
] as const;

/** Identifier of the registered NFC punch tag (upper-case hex, no separators). */
export const DEMO_NFC_TAG = '04A1B2C3D4E580';

export const SIM_DEFAULTS = {
  /** Connected to the head office's access point, as Android reports it (SSID in quotes). */
  wifi: { bssid: 'A4:2B:B0:11:22:33', ssid: '"Mavelo-HQ"' },
  /** A few metres from the head office. */
  position: { lat: 35.75762, lng: 51.41015, accuracy: 8, mocked: false },
  nfcTagId: DEMO_NFC_TAG,
  bootCount: 7,
  /** Milliseconds since boot at page load; advances with the page's clock. */
  elapsedAtLoad: 3_600_000,
};
