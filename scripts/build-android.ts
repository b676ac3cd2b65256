// The phone build: the web assets for Android, checked for the simulated device, then copied into
// the Capacitor project (npx cap sync android, which works offline). The phone cannot talk to its
// own web view, so the service's address must be given.
import { buildPhoneAssets, phoneAssetFaults, run } from './phone-build.ts';

const OUT_DIR = 'dist-android';

function fail(text: string): never {
  console.error(text);
  process.exit(1);
}

const server = (process.env.VITE_DEFAULT_SERVER ?? '').trim();
if (server === '') {
  fail(
    'VITE_DEFAULT_SERVER is not set. The phone build needs the address of the service it talks to, ' +
      'for example:\n  VITE_DEFAULT_SERVER=https://attendance.example.org npm run build:android',
  );
}
if (!/^https:\/\/[^/\s]+/.test(server)) {
  fail(`VITE_DEFAULT_SERVER must be an https:// address; it is "${server}".`);
}

if (buildPhoneAssets(OUT_DIR, server) !== 0) fail('The phone build failed.');
const faults = phoneAssetFaults(OUT_DIR);
if (faults.length > 0) fail(faults.join('\n'));
process.exit(run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android']));
