#!/usr/bin/env node
// Runs every check and test suite, then prints one summary line: "N passed, N failed".
// Exits non-zero when any step fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowserTools } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

// The browser tests need Debian's Chromium and zbarimg: install them where we may, else say so and stop.
const missing = ensureBrowserTools();
if (missing) {
  console.error(missing);
  process.exit(1);
}

// The suites address the app on its standard port, whatever port `npm start` is told to use.
delete process.env.APP_PORT;

const reports = mkdtempSync(join(tmpdir(), 'minglan-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function run(title, command, args, cwd = root, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(title, command, args, cwd) {
  if (!run(title, command, args, cwd)) {
    failed += 1;
    failures.push(title);
  }
}

function suite(title, workspace, env = {}) {
  const report = join(reports, `${workspace}.json`);
  const ok = run(title, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`], join(root, workspace), env);
  let counted = false;
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    counted = summary.numTotalTests > 0;
    if (!ok && summary.numFailedTests === 0) failed += 1; // a suite that failed outside its tests
  } catch {
    failed += 1;
  }
  if (!ok || !counted) failures.push(title);
}

check('types: contract', 'npx', ['tsc', '--noEmit', '-p', 'contract/tsconfig.json']);
check('types: hosted pages', 'npx', ['tsc', '--noEmit', '-p', 'platform/web/tsconfig.json']);
check('types: app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json']);
check('types: platform', 'npx', ['tsc', '--noEmit', '-p', 'platform/tsconfig.json']);
check('types: e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']);
check('lint', 'npx', ['eslint', '.']);
suite('unit and screen tests: app', 'app');
suite('platform tests', 'platform');
suite('set-up tests', 'scripts');
if (run('build the app', 'npx', ['vite', 'build', '--logLevel', 'warn'], join(root, 'app'))) {
  check('native projects in step with the build', 'node', ['scripts/native.mjs', '--check']);
  suite('browser tests', 'e2e');
} else {
  failed += 1;
  failures.push('build the app');
}

rmSync(reports, { recursive: true, force: true });
if (failures.length) console.log(`\nfailed steps: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
