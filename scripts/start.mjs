#!/usr/bin/env node
// Starts the product: builds the app when its build is missing or older than its
// sources, then runs the platform stand-in, which also serves the app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');

/**
 * A directory's own modification time counts along with its contents, so deleting or renaming a
 * file in app/src also makes the build stale.
 */
function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

const sources = [join(app, 'src'), join(app, 'index.html'), join(app, 'vite.config.ts'), join(app, 'package.json')];
/**
 * The existence test comes first because statSync throws on a missing file. An equal time counts
 * as fresh: only a source strictly newer than index.html triggers a build.
 */
const stale = !existsSync(built) || Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs;
if (stale) {
  console.log('building the app ...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit' });
  // The status is null when the build was ended by a signal or could not start; that becomes exit
  // code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const platform = spawn(process.execPath, ['--import', 'tsx', 'platform/src/main.ts', '--app'], { cwd: root, stdio: 'inherit' });
// Having a handler turns off Node's default exit on these signals, so this process stays until the
// platform has ended and the exit handler below runs.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => platform.kill(signal));
platform.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
