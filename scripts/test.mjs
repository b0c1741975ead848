// npm test: install what is missing, then typecheck, lint, unit and server tests, build, browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './findChromium.mjs';
import { build, installIfNeeded, run } from './steps.mjs';

installIfNeeded();
if (!findChromium()) {
  console.error(
    'Les tests du navigateur ont besoin de Chromium. Installez-le (Debian/Ubuntu : "sudo apt-get install chromium") ' +
      'ou donnez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

// spawnSync sets error when the program cannot be started, so the exit code of -v plays no part
// here.
if (spawnSync('pdftotext', ['-v']).error) {
  console.error(
    'Les tests du rapport PDF ont besoin de pdftotext. Installez-le (Debian/Ubuntu : "sudo apt-get install poppler-utils").',
  );
  process.exit(1);
}

const reports = mkdtempSync(join(tmpdir(), 'verdalune-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const failures = [];
/**
 * Notes a failing step and goes on, so one run can report type, lint and test failures together.
 */
const step = (name, code) => {
  if (code !== 0) failures.push(name);
};

step('typecheck', run('npm', ['run', 'typecheck']));
step('lint', run('npm', ['run', 'lint']));
step('unit', run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]));
// Unlike the steps around it, a failed build ends the process at once, before any summary; the
// journeys need the built files.
build();
step(
  'e2e',
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  }),
);

const counts = { passed: 0, failed: 0, skipped: 0 };
try {
  const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
  counts.passed += unit.numPassedTests;
  counts.failed += unit.numFailedTests;
  counts.skipped += unit.numPendingTests + unit.numTodoTests;
} catch {
  // A report that is missing or unreadable, as when the runner crashed early, counts as one
  // failure rather than as zero tests.
  counts.failed += 1;
}
try {
  const e2e = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
  // Flaky journeys failed and then passed on a retry, so they count as passed: 40 expected and 2
  // flaky give 42.
  counts.passed += e2e.expected + e2e.flaky;
  counts.failed += e2e.unexpected;
  counts.skipped += e2e.skipped;
} catch {
  counts.failed += 1;
}
if (failures.length) console.log(`Steps that failed: ${failures.join(', ')}`);
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
// Both are checked because a failed typecheck or lint leaves the failed count at 0.
process.exit(failures.length || counts.failed ? 1 : 0);
