/*
 * Runs the set-up script as a real child process and judges it by its exit status, its stderr and
 * the calls a fake apt-get logs. Each case builds a temporary directory that serves as the child's
 * whole PATH, so the machine's own Chromium and apt-get stay out of reach. That directory is held
 * in the shared `bin`, which the clean-up after each case removes, so a case should call fakePath
 * once. The two apt-get cases run only as root, because the script installs nothing for other
 * users.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = new URL('../chromium.mjs', import.meta.url).pathname;
const asRoot = process.getuid?.() === 0;
let bin;

/** A PATH holding node and the given fake commands (node scripts), and nothing else. */
function fakePath(commands = {}) {
  bin = mkdtempSync(join(tmpdir(), 'minglan-path-'));
  symlinkSync(process.execPath, join(bin, 'node'));
  for (const [name, body] of Object.entries(commands)) {
    // The first line names node by its full path, so the fake runs whatever PATH holds.
    writeFileSync(join(bin, name), `#!${process.execPath}\n${body}`);
    chmodSync(join(bin, name), 0o755);
  }
  return bin;
}

function runSetup(path) {
  const env = { ...process.env, PATH: path };
  // A CHROMIUM_PATH inherited from the developer's shell would count as a found browser and hide
  // the empty PATH.
  delete env.CHROMIUM_PATH;
  // If the script hangs, the timeout kills it and leaves status null with error set, so the status
  // checks fail.
  return spawnSync(process.execPath, [script], { env, encoding: 'utf8', timeout: 20000 });
}

// Records each call with its DEBIAN_FRONTEND; `install` puts a chromium on the PATH unless told to fail.
const fakeApt = (fail) => `
const fs = require('node:fs'), path = require('node:path');
const args = process.argv.slice(2).filter((a, i, all) => !a.startsWith('-q') && a !== '-o' && all[i - 1] !== '-o');
fs.appendFileSync(path.join(__dirname, 'apt.log'), process.env.DEBIAN_FRONTEND + ' ' + args.join(' ') + '\\n');
if (${fail}) process.exit(100);
if (args[0] === 'install') { fs.writeFileSync(path.join(__dirname, 'chromium'), '#!/bin/sh\\n'); fs.chmodSync(path.join(__dirname, 'chromium'), 0o755); }
`;

afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the browser set-up step on a PATH without Chromium', () => {
  it('without apt-get stops at once with the one line saying what to install', () => {
    const result = runSetup(fakePath());
    expect(result.error).toBeUndefined();
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining('apt-get install -y chromium fonts-noto-cjk')]);
  });

  it.runIf(asRoot)('as root installs chromium and the missing CJK font through apt-get, asking nothing', () => {
    // The empty fc-list exits 0 and prints nothing, which the script reads as no Chinese font, so
    // the install call names both packages.
    const path = fakePath({ 'apt-get': fakeApt(false), 'fc-list': '' });
    const result = runSetup(path);
    expect(result.status).toBe(0);
    expect(readFileSync(join(path, 'apt.log'), 'utf8').trim().split('\n')).toEqual([
      'noninteractive update',
      'noninteractive install -y chromium fonts-noto-cjk',
    ]);
    expect(existsSync(join(path, 'chromium'))).toBe(true);
  });

  it.runIf(asRoot)('as root, when apt-get fails, stops with the one line instead of waiting', () => {
    // The fake exits 100 on update, so install is never tried. It prints nothing, which leaves the
    // script's own message as the only stderr line.
    const result = runSetup(fakePath({ 'apt-get': fakeApt(true) }));
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/still missing after apt-get.*apt-get install -y chromium fonts-noto-cjk/)]);
  });
});
