// The phone build's web assets: building them, and checking that they carry none of the simulated
// device (its tag identifiers, Wi-Fi networks, position, or the hooks the browser tests drive).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { DEMO_BRANCHES, DEMO_NFC_TAG, SIM_DEFAULTS } from '../src/platform/sim-defaults.ts';

/** Runs a command with the console attached; gives its exit status. */
export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** `vite build --mode android` into `outDir`, talking to `server`. */
export function buildPhoneAssets(outDir: string, server: string): number {
  return run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'android',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { ...process.env, VITE_DEFAULT_SERVER: server },
  );
}

/** Texts that only the simulated device holds. */
function simulatedDeviceMarks(): string[] {
  const marks = new Set<string>([DEMO_NFC_TAG, 'touchTag', 'launchTag', '__sim', '__simInit']);
  for (const b of DEMO_BRANCHES) for (const w of b.wifi) marks.add(w.bssid).add(w.ssid);
  marks.add(SIM_DEFAULTS.wifi.bssid).add(SIM_DEFAULTS.wifi.ssid.replace(/"/g, ''));
  marks.add(String(SIM_DEFAULTS.position.lat)).add(String(SIM_DEFAULTS.position.lng));
  return [...marks];
}

const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.txt', '.webmanifest']);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * What is wrong with the built phone assets in `dir`: every file that holds a mark of the simulated
 * device, and a bundle that binds no native side at all (which would make the check say nothing).
 */
export function phoneAssetFaults(dir: string): string[] {
  const marks = simulatedDeviceMarks();
  const faults: string[] = [];
  let bindsNative = false;
  for (const path of files(dir)) {
    if (!TEXT_FILES.has(extname(path))) continue;
    const text = readFileSync(path, 'utf8');
    const lower = text.toLowerCase();
    const found = marks.filter((m) => lower.includes(m.toLowerCase()));
    if (found.length > 0) faults.push(`${path} holds the simulated device: ${found.join(', ')}`);
    if (text.includes('pellorin/clock')) bindsNative = true;
  }
  if (!bindsNative) faults.push(`${dir} binds no native side ("pellorin/clock" is nowhere)`);
  return faults;
}
