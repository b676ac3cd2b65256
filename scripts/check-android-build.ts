// Builds the phone's web assets in a scratch folder and fails when they carry any of the simulated
// device. Offline and quick: the web assets only, no Gradle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPhoneAssets, phoneAssetFaults } from './phone-build.ts';

const outDir = mkdtempSync(join(tmpdir(), 'mavelo-phone-'));
try {
  if (buildPhoneAssets(outDir, 'https://service.invalid') !== 0) {
    console.error('The phone build failed.');
    process.exitCode = 1;
  } else {
    const faults = phoneAssetFaults(outDir);
    for (const f of faults) console.error(f);
    if (faults.length > 0) process.exitCode = 1;
    else console.log('The phone build carries none of the simulated device.');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
