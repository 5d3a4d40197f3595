#!/usr/bin/env node
// Makes sure the browser tests have Debian's Chromium, a CJK font and zbarimg (the strict QR reader
// they read the app's codes with). Where this process may install packages (root, apt-get present)
// it installs them; otherwise it stops with one line saying what to install. It never fetches a
// browser from anywhere else.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';


function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** The Chromium the browser tests will drive: CHROMIUM_PATH, else chromium on the PATH. */
export function findChromium() {
  return process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
}

/** False only when fontconfig is there and knows no Chinese font. */
function hasCjkFont() {
  if (!onPath('fc-list')) return true;
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return fonts.status !== 0 || fonts.stdout.trim() !== '';
}

function apt(args) {
  // No terminal input and no questions: a missing answer must fail, not wait.
  const result = spawnSync('apt-get', ['-qq', '-o', 'DPkg::Lock::Timeout=120', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Debian's packages the browser tests use; without the font they still run, with boxes for Chinese text. */
const packages = [
  { name: 'chromium', present: () => Boolean(findChromium()), needed: true },
  { name: 'fonts-noto-cjk', present: hasCjkFont, needed: false },
  { name: 'zbar-tools', present: () => onPath('zbarimg') !== null, needed: true },
];

/**
 * Returns null when the browser tests can run (installing what is missing where it may),
 * else the one line that tells the user what to install.
 */
export function ensureBrowserTools() {
  const missing = packages.filter((each) => !each.present()).map((each) => each.name);
  if (!missing.length) return null;
  const canInstall = process.getuid?.() === 0 && onPath('apt-get') !== null;
  if (canInstall) {
    console.log(`installing ${missing.join(' ')} with apt-get ...`);
    if (apt(['update'])) apt(['install', '-y', ...missing]);
  }
  const stillMissing = packages.filter((each) => each.needed && !each.present()).map((each) => each.name);
  if (!stillMissing.length) {
    if (!hasCjkFont()) console.log('note: no Chinese font found, screenshots will show boxes: install fonts-noto-cjk');
    return null;
  }
  const names = missing.join(' ');
  const command = `apt-get update && apt-get install -y ${names}`;
  const chromiumPath = stillMissing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium' : '';
  return canInstall
    ? `The browser tests still miss ${stillMissing.join(' and ')} after apt-get (see its messages above): run "${command}" once it reaches its package sources${chromiumPath}.`
    : `The browser tests need Debian's ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} (as root: ${command})${chromiumPath}.`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = ensureBrowserTools();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
