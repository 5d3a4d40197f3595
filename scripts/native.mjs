#!/usr/bin/env node
// Brings the Android and iOS projects in app/ in step with the built app (`npx cap sync` there).
// With --check, as npm test runs it: fails when the sync changes what the projects commit, which
// hold the default build settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const projects = ['app/android', 'app/ios'];
const check = process.argv.includes('--check');

/** What git sees in the projects; CocoaPods' lock exists only where CocoaPods ran (a Mac). */
function projectState() {
  const paths = [...projects, ':!app/ios/App/Podfile.lock'];
  const git = (args) => spawnSync('git', [...args, '--', ...paths], { cwd: root, encoding: 'utf8' }).stdout;
  return git(['status', '--porcelain', '--untracked-files=all']) + git(['diff']);
}

const env = { ...process.env };
if (check) for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];

const before = check ? projectState() : '';
// No terminal input: the CLI asks nothing and sends no usage report.
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: join(root, 'app'), env, encoding: 'utf8', stdio: ['ignore', check ? 'pipe' : 'inherit', check ? 'pipe' : 'inherit'] });
if (sync.status !== 0) {
  if (check) process.stderr.write(sync.stdout + sync.stderr);
  console.error('npx cap sync failed');
  process.exit(1);
}
if (check) {
  const after = projectState();
  if (after !== before) {
    console.error('npx cap sync changed the committed native projects; commit what it wrote, or mend what it undid:');
    console.error(spawnSync('git', ['status', '--short', '--', ...projects], { cwd: root, encoding: 'utf8' }).stdout);
    process.exit(1);
  }
  console.log('the Android and iOS projects are in step with the build');
}
