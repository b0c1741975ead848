import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths';

/** Checks the built app and server exist and writes the small test plant model once per run. */
export default function globalSetup(): void {
  for (const file of ['app/dist/index.html', 'server/dist/main.js']) {
    if (!existsSync(join(repoRoot, file))) {
      throw new Error(`${file} is missing: build first with "VITE_SENSOR_SIMULATOR=true npm run build"`);
    }
  }
  const modelDir = mkdtempSync(join(tmpdir(), 'verdalune-model-'));
  execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/make-test-model.ts', modelDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  process.env.E2E_PLANT_MODEL_DIR = modelDir;
}
