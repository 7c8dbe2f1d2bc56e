// npm test: type-check, lint, unit and component tests, the builds and the browser tests,
// in that order, stopping at the first failure. Ends with one "N passed, N failed" line
// counting the unit and browser tests; a failed step that ran no test counts as one failure.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildForBrowserTests, checkBrowser, runBrowserTests } from './e2e.mjs';
import { ensureInstalled, freePort, runBin } from './lib.mjs';

const started = Date.now();
const totals = { passed: 0, failed: 0, skipped: 0 };

function finish(failedStep) {
  if (failedStep) console.error(`\nnpm test: ${failedStep} failed`);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`\nnpm test took ${seconds} s`);
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(failedStep ? 1 : 0);
}

function step(name) {
  console.log(`\n=== ${name}`);
}

ensureInstalled();

step('type-check');
if ((await runBin('typescript', ['-p', 'tsconfig.json', '--noEmit'], { name: 'tsc' })).code !== 0) {
  totals.failed += 1;
  finish('type-check');
}

step('lint');
if ((await runBin('eslint', ['.'])).code !== 0) {
  totals.failed += 1;
  finish('lint');
}

step('unit and component tests');
{
  const dir = mkdtempSync(join(tmpdir(), 'vitest-report-'));
  const report = join(dir, 'vitest.json');
  const { code } = await runBin('vitest', [
    'run',
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let counts = null;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    counts = {
      passed: json.numPassedTests,
      failed: json.numFailedTests,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    // no report: the run itself broke
  }
  rmSync(dir, { recursive: true, force: true });
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (code !== 0 || !counts) {
    if (!counts || counts.failed === 0) totals.failed += 1;
    finish('unit and component tests');
  }
}

step('browser tests');
if (!checkBrowser()) {
  totals.failed += 1;
  finish('browser tests');
}
const port = await freePort(8099);
console.log(`building every flavor for the test back end on port ${port}`);
if (!(await buildForBrowserTests(port))) {
  totals.failed += 1;
  finish('build');
}
{
  const result = await runBrowserTests(port);
  if (result.passed !== null) {
    totals.passed += result.passed;
    totals.failed += result.failed;
    totals.skipped += result.skipped;
  }
  if (result.code !== 0) {
    if (!result.failed) totals.failed += 1;
    finish('browser tests');
  }
}

finish(null);
