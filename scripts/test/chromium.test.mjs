/*
 * Runs the set-up script as a child process, the way a user would, and judges it by exit status,
 * stderr and what it leaves on disk. Each test builds a temporary directory of fake commands and
 * passes it as the child's whole PATH, so tools installed on the host can't affect the result.
 * That directory is kept in a shared variable for the clean-up after each test, so a test may
 * build only one.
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
    writeFileSync(join(bin, name), `#!${process.execPath}\n${body}`);
    // The script looks for executable files, so without this bit a fake command would count as
    // missing.
    chmodSync(join(bin, name), 0o755);
  }
  return bin;
}

function runSetup(path) {
  const env = { ...process.env, PATH: path };
  // A value inherited from the host would make Chromium count as present whatever the PATH holds.
  delete env.CHROMIUM_PATH;
  return spawnSync(process.execPath, [script], { env, encoding: 'utf8', timeout: 20000 });
}

// Records each call with its DEBIAN_FRONTEND; `install` puts chromium and zbarimg on the PATH unless told to fail.
const fakeApt = (fail) => `
const fs = require('node:fs'), path = require('node:path');
const args = process.argv.slice(2).filter((a, i, all) => !a.startsWith('-q') && a !== '-o' && all[i - 1] !== '-o');
fs.appendFileSync(path.join(__dirname, 'apt.log'), process.env.DEBIAN_FRONTEND + ' ' + args.join(' ') + '\\n');
if (${fail}) process.exit(100);
if (args[0] === 'install') for (const name of ['chromium', 'zbarimg']) { fs.writeFileSync(path.join(__dirname, name), '#!/bin/sh\\n'); fs.chmodSync(path.join(__dirname, name), 0o755); }
`;

afterEach(() => rmSync(bin, { recursive: true, force: true }));

describe('the browser set-up step on a PATH without its tools', () => {
  // With no fc-list on the PATH the font check passes, so neither line names the font. The second
  // pattern ends right after the command, which proves the CHROMIUM_PATH hint is left out when
  // Chromium is found.
  it.each([
    { name: 'neither Chromium nor zbarimg', commands: {}, line: /need Debian's chromium and zbar-tools: .*apt-get install -y chromium zbar-tools\), or set CHROMIUM_PATH/ },
    { name: 'zbarimg alone', commands: { chromium: '' }, line: /need Debian's zbar-tools: .*apt-get install -y zbar-tools\)\.$/ },
  ])('without apt-get, missing $name, stops at once with the one line saying what to install', ({ commands, line }) => {
    const result = runSetup(fakePath(commands));
    expect(result.error).toBeUndefined();
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  });

  it.runIf(asRoot)('as root installs chromium, zbar-tools and the missing CJK font through apt-get, asking nothing', () => {
    // The empty fc-list exits 0 and prints nothing, which the script reads as no Chinese font.
    // That stays so after the install, yet the status is 0 because the font is optional.
    const path = fakePath({ 'apt-get': fakeApt(false), 'fc-list': '' });
    const result = runSetup(path);
    expect(result.status).toBe(0);
    expect(readFileSync(join(path, 'apt.log'), 'utf8').trim().split('\n')).toEqual([
      'noninteractive update',
      'noninteractive install -y chromium fonts-noto-cjk zbar-tools',
    ]);
    expect(existsSync(join(path, 'chromium'))).toBe(true);
    expect(existsSync(join(path, 'zbarimg'))).toBe(true);
  });

  it.runIf(asRoot)('as root, when apt-get fails, stops with the one line instead of waiting', () => {
    // The failing update means install is never tried.
    const result = runSetup(fakePath({ 'apt-get': fakeApt(true) }));
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/still miss chromium and zbar-tools after apt-get.*apt-get install -y chromium zbar-tools/)]);
  });
});
