#!/usr/bin/env node
// Prints what a user waits for, in headless Chromium with mobile emulation and 4× CPU throttling:
// the login screen's first open (every chunk it loads, its icon font, the time from navigation
// start to the first frame that shows its button, median of 5) beside a bare Vue + Vant page built
// here as the reference; the chunks a task detail's first open adds; a proof screenshot from the
// file input's change event to its upload, beside the browser's own JPEG encode of it; the long
// lists at 1,000, 10,000 and 100,000 rows (tap to rows shown, DOM nodes); then the platform's list
// endpoints. The figures are printed, not asserted: the machines are noisy.
// BENCH_APP_DIST measures another build of the app (an older one, to compare).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const runs = 5;
const cpuSlowdown = 4;
const appDist = process.env.BENCH_APP_DIST || join(root, 'app', 'dist');
const types = { '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function buildReference() {
  const dir = join(root, '.bench', 'reference');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="./src/main.js"></script></body></html>');
  writeFileSync(
    join(dir, 'src', 'main.js'),
    `import { createApp, h, ref } from 'vue';
import { Button, Field, showToast } from 'vant';
import 'vant/es/button/style';
import 'vant/es/field/style';
import 'vant/es/toast/style';
createApp({ setup() { const v = ref(''); return () => h('div', [h(Field, { modelValue: v.value, 'onUpdate:modelValue': (x) => (v.value = x), placeholder: '请输入' }), h(Button, { type: 'primary', onClick: () => showToast('好') }, () => '按钮')]); } }).mount('#app');
`,
  );
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  await build({ root: dir, base: './', logLevel: 'silent', resolve: { alias: {} }, build: { outDir: join(dir, 'dist') } });
  return join(dir, 'dist');
}

/** A phone-sized page with the CPU slowed down; its scripts, styles and fonts go into `assets` when given. */
async function phonePage(browser, assets) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (assets) {
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return;
      try {
        assets.set(new URL(response.url()).pathname, await response.body());
      } catch {
        // a body that went away with the page
      }
    });
  }
  // The first frame drawn after `selector` is in the page: a frame is painted, then the task after it runs.
  await page.addInitScript(() => {
    window.__paintOf = (selector, name) => {
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        requestAnimationFrame(() => setTimeout(() => (window[name] = performance.now())));
        return true;
      };
      if (!seen()) new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
    };
  });
  return { context, page };
}

/** One fresh start of a page: the time from navigation start to the first frame with `selector`. */
async function startOnce(browser, url, selector, assets) {
  const { context, page } = await phonePage(browser, assets);
  await page.addInitScript((sel) => window.__paintOf(sel, '__shownAt'), selector);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__shownAt === 'number', undefined, { timeout: 30000 });
  const at = await page.evaluate(() => window.__shownAt);
  await context.close();
  return at;
}

/**
 * Medians of `runs` starts of each page. One unmeasured start of each warms the browser first, and
 * the measured starts alternate, so that neither page pays for the browser's own warm-up.
 */
async function measureStarts(browser, pages) {
  const results = pages.map(() => ({ times: [], assets: new Map() }));
  for (const [i, { url, selector }] of pages.entries()) await startOnce(browser, url, selector, results[i].assets);
  for (let run = 0; run < runs; run++) {
    for (const [i, { url, selector }] of pages.entries()) results[i].times.push(await startOnce(browser, url, selector, results[i].assets));
  }
  return results.map(({ times, assets }) => ({ median: [...times].sort((a, b) => a - b)[Math.floor(runs / 2)], assets }));
}

function report(title, assets) {
  console.log(`\n${title}`);
  let total = 0;
  for (const [name, body] of [...assets].sort()) {
    const size = gzipSync(body).length;
    total += size;
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
  console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  in all (gzip)`);
  return total;
}

/** Bytes of font that a first open loads: font files, and fonts inlined into its styles. */
function fontBytes(assets) {
  let bytes = 0;
  for (const [name, body] of assets) {
    if (/\.(woff2?|ttf|otf)$/.test(name)) bytes += body.length;
    else if (name.endsWith('.css')) {
      for (const [, data] of body.toString('latin1').matchAll(/url\(["']?data:(?:font|application\/(?:x-)?font)[^,]*?;base64,([A-Za-z0-9+/=]+)/g)) bytes += (data.length * 3) / 4;
    }
  }
  return bytes;
}

/** A 3000 × 6000 PNG that looks like a phone screenshot: bands of colour, lines of text, a photo. */
function screenshotPng(width = 3000, height = 6000) {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const band = Math.floor(y / 400) % 4;
    for (let x = 0; x < width; x++) {
      const at = y * row + 1 + x * 3;
      if (band === 3) {
        // a photo: colour noise in small blocks, as little as a PNG can squeeze
        const seed = Math.imul((x >> 1) + 1, 73856093) ^ Math.imul((y >> 1) + 1, 19349663);
        raw[at] = seed & 255;
        raw[at + 1] = (seed >> 8) & 255;
        raw[at + 2] = (seed >> 16) & 255;
        continue;
      }
      const ink = y % 60 < 20 && (x * 7 + y * 13) % 23 < 9;
      const base = [245, 230, 215][band];
      raw[at] = ink ? 30 : base;
      raw[at + 1] = ink ? 30 : base - band * 20;
      raw[at + 2] = ink ? 30 : 255 - band * 30;
    }
  }
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

function crc32(buffer) {
  let crc = -1;
  for (const byte of buffer) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return crc ^ -1;
}

/** A page that picks one compressed picture with the app's picker and uploads it with the app's uploader. */
async function buildUploadPage() {
  const dir = join(root, '.bench', 'upload');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><button id="pick">pick</button><script type="module" src="./src/main.ts"></script></body></html>');
  writeFileSync(
    join(dir, 'src', 'main.ts'),
    `import { webPicker } from '@/platform/web/picker';
import { webHttp } from '@/platform/web/http';
document.getElementById('pick')!.addEventListener('click', async () => {
  const picked = webPicker().chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] });
  const { tempFilePaths } = await picked;
  const reply = await webHttp().upload({ url: (window as any).uploadUrl, filePath: tempFilePaths[0], name: 'file', formData: {} });
  (window as any).uploadDone = { at: performance.now(), reply: reply.data };
});
`,
  );
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  await build({ root: dir, base: './', logLevel: 'silent', resolve: { alias: { '@': join(root, 'app', 'src') } }, build: { outDir: join(dir, 'dist') } });
  return join(dir, 'dist');
}

/** Receives the upload and reports its size. */
function uploadSink() {
  const server = createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk) => (bytes += chunk.length));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify({ code: 200, msg: '', data: { bytes } }));
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The upload from the file input's change event (the user's pick handed to the page) to the reply. */
async function measureUpload(browser, pageUrl, sinkUrl, png) {
  const times = [];
  const floors = [];
  let bytes = 0;
  for (let i = 0; i < 3; i++) {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => document.addEventListener('change', () => (window.changedAt ??= performance.now()), true));
    await page.goto(pageUrl);
    await page.evaluate((url) => (window.uploadUrl = url), sinkUrl);
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: png });
    await page.waitForFunction(() => window.uploadDone, undefined, { timeout: 60000 });
    const done = await page.evaluate(() => window.uploadDone);
    times.push(done.at - (await page.evaluate(() => window.changedAt)));
    bytes = done.reply.data.bytes;
    floors.push(await jpegFloor(page, png));
    await context.close();
  }
  const median = (list) => [...list].sort((a, b) => a - b)[1];
  return { median: median(times), floor: median(floors), bytes };
}

/** The browser's own JPEG encode of the picture at full size (18 megapixels): what no upload can beat. */
async function jpegFloor(page, png) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const started = performance.now();
    await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return performance.now() - started;
  }, png.toString('base64'));
}

/** Chunks (scripts and styles) that opening `address` loads beyond a plain start of a known user. */
async function firstOpenChunks(browser, appUrl, address) {
  const loaded = async (hash) => {
    const assets = new Map();
    const { context, page } = await phonePage(browser, assets);
    await page.addInitScript(() => localStorage.setItem('phone', '"13800138000"'));
    await page.goto(appUrl + hash);
    await page.waitForLoadState('networkidle');
    await context.close();
    return assets;
  };
  const start = await loaded('');
  const opened = await loaded(address);
  return new Map([...opened].filter(([name]) => !start.has(name)));
}

/** Runs the platform's API over `size` tasks and orders while `work` runs. */
async function withListPlatform(size, origin, work) {
  // Node itself, not npx: stopping it then stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'bench/listServer.ts', String(size)], {
    cwd: join(root, 'platform'),
    env: { ...process.env, PLATFORM_APP_ORIGINS: origin },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve, reject) => {
      server.stdout.on('data', (data) => String(data).includes('ready') && resolve());
      server.on('exit', (code) => reject(new Error(`the list platform stopped (${code})`)));
    });
    return await work();
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

/**
 * A long list's first open as an auditor sees it: from the tap (or the navigation) to the first
 * frame that shows its rows, the DOM nodes of the page then, and after scrolling to the end three times.
 */
async function measureList(browser, appUrl, { address, tap, rowSelector }) {
  const { context, page } = await phonePage(browser);
  const visible = `section.page[data-page="${address.slice(1).split('?')[0]}"]`;
  await page.addInitScript((rows) => {
    for (const [key, value] of Object.entries({ phone: '13800138000', userId: 2, companyId: 1, userInfo: { id: 2, freeze_balance: 500 } })) {
      localStorage.setItem(key, JSON.stringify(value));
    }
    window.__paintOf(rows, '__openedAt');
  }, `${visible} ${rowSelector}`);
  await page.goto(appUrl + address);
  let shown;
  if (tap) {
    await page.waitForSelector(`${visible} [role="tab"]`, { timeout: 60000 });
    await page.waitForTimeout(2500);
    await page.evaluate((rows) => window.__paintOf(rows, '__rowsAt'), `${visible} ${rowSelector}`);
    const tapped = await page.evaluate(() => performance.now());
    await page.locator(`${visible} [role="tab"]`, { hasText: tap }).click();
    await page.waitForFunction(() => typeof window.__rowsAt === 'number', undefined, { timeout: 240000 });
    shown = (await page.evaluate(() => window.__rowsAt)) - tapped;
  } else {
    await page.waitForFunction(() => typeof window.__openedAt === 'number', undefined, { timeout: 240000 });
    shown = await page.evaluate(() => window.__openedAt);
  }
  await page.waitForTimeout(500);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  for (let i = 0; i < 3; i++) {
    await page.evaluate((sel) => [...document.querySelectorAll(sel)].at(-1)?.scrollIntoView(), `${visible} ${rowSelector}`);
    await page.waitForTimeout(700);
  }
  const scrolledNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { shown, nodes, scrolledNodes };
}

if (!process.env.BENCH_APP_DIST && spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const referenceDist = await buildReference();
const uploadDist = await buildUploadPage();
const png = screenshotPng();
const appServer = await serve(appDist);
const referenceServer = await serve(referenceDist);
const uploadServer = await serve(uploadDist);
const sink = await uploadSink();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
try {
  console.log(`\nall timings with the CPU slowed ${cpuSlowdown}×`);
  const [app, reference] = await measureStarts(browser, [
    { url: appUrl, selector: '.login__button' },
    { url: `http://127.0.0.1:${referenceServer.address().port}/`, selector: 'button' },
  ]);
  const appTotal = report('login screen, first open: JavaScript, CSS and fonts', app.assets);
  const referenceTotal = report('bare Vue + Vant reference page', reference.assets);
  console.log(`\nlogin screen ${(appTotal / 1024).toFixed(1)} KB gzip (budget 90 KB); reference ${(referenceTotal / 1024).toFixed(1)} KB`);
  console.log(`icon font on the login screen's first open: ${(fontBytes(app.assets) / 1024).toFixed(1)} KB (budget 3 KB)`);
  console.log(`time to the login button painted: ${app.median.toFixed(0)} ms; reference: ${reference.median.toFixed(0)} ms; ratio ${(app.median / reference.median).toFixed(2)} (budget 1.15)`);
  console.log('the splash screen stays 2000 ms on top by the launch rule; the time above is to the screen painted beneath it');

  const detail = await firstOpenChunks(browser, appUrl, '#/pages/taskDetails/liveRoomDetail?id=1&task_type=1');
  const detailTotal = report("task detail screen's first open, beyond the start", detail);
  console.log(`task detail screen's own chunks: ${(detailTotal / 1024).toFixed(1)} KB gzip (budget 25 KB); icon font ${(fontBytes(detail) / 1024).toFixed(1)} KB`);

  const upload = await measureUpload(browser, `http://127.0.0.1:${uploadServer.address().port}/`, `http://127.0.0.1:${sink.address().port}/api/upload_img`, png);
  console.log(`\nproof screenshot 3000 × 6000 (${(png.length / 1024 / 1024).toFixed(1)} MB PNG): from the pick to the upload's reply ${upload.median.toFixed(0)} ms (budget 1500 ms), upload ${(upload.bytes / 1024).toFixed(0)} KB (budget 600 KB)`);
  console.log(`  the browser's own JPEG encode of the 18-megapixel picture: ${upload.floor.toFixed(0)} ms; the app takes ${(upload.median / upload.floor).toFixed(2)}× of it`);

  console.log('\nlong lists as an auditor (tap, or navigation start, to rows painted; DOM nodes then, and after scrolling to the end 3 times):');
  for (const size of [1_000, 10_000, 100_000]) {
    await withListPlatform(size, new URL(appUrl).origin, async () => {
      for (const list of [
        // Waiting orders are the rows with "抢单": new elements, whatever the live-room rows were.
        { name: '"审核任务" column, tap', address: '#/pages/mergeTogether/applyForList', tap: '审核任务', rowSelector: '.row__take' },
        { name: 'audit list, open', address: '#/pages/taskManagement/taskManagement', tap: null, rowSelector: '.order-row' },
      ]) {
        const { shown, nodes, scrolledNodes } = await measureList(browser, appUrl, list);
        console.log(`  ${String(size).padStart(7)} rows  ${list.name.padEnd(24)} ${shown.toFixed(0).padStart(6)} ms  ${String(nodes).padStart(7)} nodes  ${String(scrolledNodes).padStart(7)} after scrolling`);
      }
    });
  }
} finally {
  await browser.close();
  appServer.close();
  referenceServer.close();
  uploadServer.close();
  sink.close();
}

console.log('');
spawnSync('npx', ['tsx', 'bench/lists.ts'], { cwd: join(root, 'platform'), stdio: 'inherit' });
