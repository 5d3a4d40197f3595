#!/usr/bin/env node
// Prints what a user waits for, in headless Chromium with mobile emulation and 4× CPU throttling,
// every page served as `npm start` serves the app (compressed, cached): the login screen's first open
// (every chunk it loads, its icon font, the time from navigation start to the first frame that shows
// its button, median of 9) beside a bare Vue + Vant page built here as the reference, and when the
// splash of the launch rule lets it be seen; the chunks a task detail's first open adds; a proof
// screenshot from the file input's change event to the uploaded picture painted, beside the browser's
// own JPEG encode of it; the long lists at 1,000, 10,000 and 100,000 rows (tap to rows painted, DOM
// nodes, frames while scrolling with the wheel); then the platform's list endpoints. The pages report
// their times through a binding, so that no script of the test tool runs in them while they are
// measured. The figures are printed, not asserted: the machines are noisy.
// BENCH_APP_DIST measures another build of the app (an older one, to compare).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
// Starts per page; the machines are noisy, so more than a handful.
const runs = 9;
const cpuSlowdown = 4;
const appDist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(root, 'app', 'dist');

/** Runs a script of the platform's bench folder until `work` is done; `work` gets the line it printed first. */
async function withPlatformScript(args, env, work) {
  // Node itself, not npx: stopping it then stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: join(root, 'platform'), env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const line = await new Promise((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (data) => {
        out += data;
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      server.on('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
    });
    return await work(line);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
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

/**
 * A phone-sized page with the CPU slowed down; its scripts, styles and fonts go into `assets` when
 * given. The page reports a measure by calling `__benchReport(name, value)`; `reported(name)` waits
 * for it in Node.
 */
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
  const slots = new Map();
  const slot = (name) => {
    if (!slots.has(name)) {
      let resolve;
      const promise = new Promise((done) => (resolve = done));
      slots.set(name, { promise, resolve });
    }
    return slots.get(name);
  };
  await page.exposeFunction('__benchReport', (name, value) => slot(name).resolve(value));
  const reported = (name, timeout = 60000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the page reported no ${name} within ${timeout} ms`)), timeout);
      void slot(name).promise.then((value) => {
        clearTimeout(timer);
        resolve(value);
      });
    });
  await page.addInitScript(() => {
    // The first frame drawn from now on: a frame is painted, then the task after it runs.
    window.__afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => window.__benchReport(name, performance.now())));
    const when = (test, then) => {
      if (test()) return then();
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        then();
      });
      observer.observe(document, { childList: true, subtree: true });
    };
    // The first frame that shows `selector`.
    window.__paintOf = (selector, name) => when(() => document.querySelector(selector), () => window.__afterPaint(name));
    // The first frame after `selector` was in the page and is gone.
    window.__goneOf = (selector, name) => when(() => document.querySelector(selector), () => when(() => !document.querySelector(selector), () => window.__afterPaint(name)));
  });
  return { context, page, reported };
}

/**
 * One fresh start of a page: the time from navigation start to the first frame with `selector`, and
 * to the first frame without `cover` (a splash over it) when given. `assets` waits for the network to
 * settle, so that it holds every file the first open loads.
 */
async function startOnce(browser, { url, selector, cover }, assets) {
  const { context, page, reported } = await phonePage(browser, assets);
  await page.addInitScript(
    ({ selector, cover }) => {
      window.__paintOf(selector, 'shown');
      if (cover) window.__goneOf(cover, 'uncovered');
    },
    { selector, cover },
  );
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await reported('shown', 30000);
  const inView = cover ? await reported('uncovered', 30000) : shown;
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  if (assets) await page.waitForLoadState('networkidle');
  await context.close();
  return { shown, inView, firstPaint };
}

/**
 * Medians of `runs` starts of each page. One unmeasured start of each warms the browser first and
 * gathers what the first open loads, and the measured starts alternate, so that neither page pays for
 * the browser's own warm-up.
 */
async function measureStarts(browser, pages) {
  const results = pages.map(() => ({ starts: [], assets: new Map() }));
  for (const [i, page] of pages.entries()) await startOnce(browser, page, results[i].assets);
  for (let run = 0; run < runs; run++) {
    for (const [i, page] of pages.entries()) results[i].starts.push(await startOnce(browser, page));
  }
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return results.map(({ starts, assets }) => ({
    shown: median(starts.map((s) => s.shown)),
    inView: median(starts.map((s) => s.inView)),
    firstPaint: median(starts.map((s) => s.firstPaint)),
    assets,
  }));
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

/**
 * A page that picks one compressed picture with the app's picker, uploads it with the app's uploader
 * to the platform's upload host, and shows the picture at the address the host answers, as a proof
 * screen does.
 */
async function buildUploadPage() {
  const dir = join(root, '.bench', 'upload');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><button id="pick">pick</button><script type="module" src="./src/main.ts"></script></body></html>');
  writeFileSync(
    join(dir, 'src', 'main.ts'),
    `import { webPicker } from '@/platform/web/picker';
import { webHttp } from '@/platform/web/http';
import { webNetwork } from '@/platform/web/network';
const bench = window as unknown as { uploadUrl: string; __afterPaint(name: string): void; __benchReport(name: string, value: unknown): void };
document.getElementById('pick')!.addEventListener('click', async () => {
  const { tempFilePaths } = await webPicker().chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] });
  const reply = await webHttp(webNetwork()).upload({ url: bench.uploadUrl, filePath: tempFilePaths[0], name: 'file', formData: {} });
  bench.__benchReport('uploadReplied', performance.now());
  const picture = document.createElement('img');
  picture.style.width = '120px';
  picture.addEventListener('load', () => bench.__afterPaint('uploadShown'));
  picture.src = (reply.data as { data: { img_dir: string } }).data.img_dir;
  document.body.appendChild(picture);
  bench.__benchReport('uploadBytes', (await (await fetch(tempFilePaths[0])).blob()).size);
});
`,
  );
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  await build({ root: dir, base: './', logLevel: 'silent', resolve: { alias: { '@': join(root, 'app', 'src') } }, build: { outDir: join(dir, 'dist') } });
  return join(dir, 'dist');
}

/**
 * From the file input's change event (the user's pick handed to the page) to the uploaded picture
 * painted. The button is tapped, as on a phone: an emulated mouse click on a touch page leaves the
 * page without idle time for seconds, and the browser's JPEG encoder waits for idle time (or a
 * second). The file is set on the picker's input by path instead of through the tool's dialog, whose
 * bytes its script would decode in the page.
 */
async function measureUpload(browser, pageUrl, uploadUrl, pngPath) {
  const times = [];
  const replies = [];
  const floors = [];
  let bytes = 0;
  for (let i = 0; i < 3; i++) {
    const { context, page, reported } = await phonePage(browser);
    await page.addInitScript(() => {
      // No dialog: the file is set on the picker's input below.
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') click.call(this);
      };
      document.addEventListener('change', (event) => window.__benchReport('changed', event.timeStamp), { capture: true, once: true });
    });
    await page.goto(pageUrl);
    await page.evaluate((url) => (window.uploadUrl = url), uploadUrl);
    await page.tap('#pick');
    await page.setInputFiles('input[type=file]', pngPath);
    const changed = await reported('changed');
    replies.push((await reported('uploadReplied')) - changed);
    times.push((await reported('uploadShown')) - changed);
    bytes = await reported('uploadBytes');
    floors.push(await jpegFloor(page, pngPath));
    await context.close();
  }
  const median = (list) => [...list].sort((a, b) => a - b)[1];
  return { median: median(times), replied: median(replies), floor: median(floors), bytes };
}

/** The browser's own JPEG encode of the picture at full size (18 megapixels): what no upload can beat. */
async function jpegFloor(page, pngPath) {
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<input type="file" id="floor">'));
  await page.setInputFiles('#floor', pngPath);
  return page.evaluate(async () => {
    const bitmap = await createImageBitmap(document.getElementById('floor').files[0]);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const started = performance.now();
    await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return performance.now() - started;
  });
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
function withListPlatform(size, origin, work) {
  return withPlatformScript(['bench/listServer.ts', String(size)], { PLATFORM_APP_ORIGINS: origin }, work);
}

/**
 * The frames the page draws while the wheel scrolls the list of `rows` for `ms` (over the nearest
 * ancestor of its first row that scrolls): the gaps between them, and how far it went.
 */
async function scrollFrames(page, rows, ms = 3000) {
  await page.evaluate((rows) => {
    let at = document.querySelector(rows);
    while (at && !(at.scrollHeight > at.clientHeight && /auto|scroll/.test(getComputedStyle(at).overflowY))) at = at.parentElement;
    if (!at) throw new Error(`nothing scrolls the rows ${rows}`);
    at.setAttribute('data-bench-scroller', '');
  }, rows);
  const scroller = '[data-bench-scroller]';
  const box = await page.locator(scroller).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate((scroller) => {
    const gaps = [];
    let last;
    window.__frames = { gaps, on: true, from: document.querySelector(scroller).scrollTop };
    const frame = (at) => {
      if (last !== undefined) gaps.push(at - last);
      last = at;
      if (window.__frames.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, scroller);
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
  }
  const { gaps, from } = await page.evaluate(() => ((window.__frames.on = false), window.__frames));
  const distance = (await page.evaluate((scroller) => document.querySelector(scroller).scrollTop, scroller)) - from;
  const sorted = [...gaps].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN, longest: sorted.at(-1) ?? NaN, distance };
}

/**
 * A long list's first open as an auditor sees it: from the tap (or the navigation) to the first
 * frame that shows its rows, the DOM nodes of the page then; the frames while the wheel scrolls it
 * for 3 s, and the DOM nodes after.
 */
async function measureList(browser, appUrl, { address, tap, rowSelector }) {
  const { context, page, reported } = await phonePage(browser);
  const visible = `section.page[data-page="${address.slice(1).split('?')[0]}"]`;
  const rows = `${visible} ${rowSelector}`;
  await page.addInitScript(
    ({ rows, tap }) => {
      for (const [key, value] of Object.entries({ phone: '13800138000', userId: 2, companyId: 1, userInfo: { id: 2, freeze_balance: 500 } })) {
        localStorage.setItem(key, JSON.stringify(value));
      }
      if (!tap) window.__paintOf(rows, 'rows');
    },
    { rows, tap },
  );
  await page.goto(appUrl + address, { waitUntil: 'commit' });
  let shown;
  if (tap) {
    await page.waitForSelector(`${visible} [role="tab"]`, { timeout: 60000 });
    // The splash of the launch rule is gone by then.
    await page.waitForTimeout(2500);
    await page.evaluate((rows) => {
      window.__paintOf(rows, 'rows');
      document.addEventListener('pointerdown', (event) => window.__benchReport('tapped', event.timeStamp), { capture: true, once: true });
    }, rows);
    await page.locator(`${visible} [role="tab"]`, { hasText: tap }).tap();
    const tapped = await reported('tapped');
    shown = (await reported('rows', 240000)) - tapped;
  } else {
    shown = await reported('rows', 240000);
  }
  await page.waitForTimeout(500);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const scrolling = await scrollFrames(page, rows);
  const scrolledNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { shown, nodes, scrolling, scrolledNodes };
}

if (!process.env.BENCH_APP_DIST && spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const referenceDist = await buildReference();
const uploadDist = await buildUploadPage();
const png = screenshotPng();
const pngPath = join(root, '.bench', 'screenshot.png');
writeFileSync(pngPath, png);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  await withPlatformScript(['bench/hosts.ts', appDist, referenceDist, uploadDist], {}, async (line) => {
    const [appPort, referencePort, uploadPagePort, uploadPort] = line.match(/\d+/g);
    const appUrl = `http://127.0.0.1:${appPort}/`;
    console.log(`\nall timings with the CPU slowed ${cpuSlowdown}×; every page served as npm start serves the app (compressed, hashed files cached)`);
    const [app, reference] = await measureStarts(browser, [
      { url: appUrl, selector: '.login__button', cover: '.splash' },
      { url: `http://127.0.0.1:${referencePort}/`, selector: 'button' },
    ]);
    const appTotal = report('login screen, first open: JavaScript, CSS and fonts', app.assets);
    const referenceTotal = report('bare Vue + Vant reference page', reference.assets);
    console.log(`\nlogin screen ${(appTotal / 1024).toFixed(1)} KB gzip (budget 90 KB); reference ${(referenceTotal / 1024).toFixed(1)} KB`);
    console.log(`icon font on the login screen's first open: ${(fontBytes(app.assets) / 1024).toFixed(1)} KB (budget 3 KB)`);
    console.log(`time to the login screen painted: ${app.shown.toFixed(0)} ms; reference: ${reference.shown.toFixed(0)} ms; ratio ${(app.shown / reference.shown).toFixed(2)} (budget 1.15)`);
    console.log(
      `  painted beneath the launch rule's splash, which is the app's first frame (${app.firstPaint.toFixed(0)} ms) and closes 2000 ms after launch: the login screen is in view at ${app.inView.toFixed(0)} ms`,
    );

    const detail = await firstOpenChunks(browser, appUrl, '#/pages/taskDetails/liveRoomDetail?id=1&task_type=1');
    const detailTotal = report("task detail screen's first open, beyond the start", detail);
    console.log(`task detail screen's own chunks: ${(detailTotal / 1024).toFixed(1)} KB gzip (budget 25 KB); icon font ${(fontBytes(detail) / 1024).toFixed(1)} KB`);

    const upload = await measureUpload(browser, `http://127.0.0.1:${uploadPagePort}/`, `http://127.0.0.1:${uploadPort}/api/upload_img`, pngPath);
    console.log(
      `\nproof screenshot 3000 × 6000 (${(png.length / 1024 / 1024).toFixed(1)} MB PNG): from the input's change event to the uploaded picture painted ${upload.median.toFixed(0)} ms (budget 1500 ms; the platform's reply at ${upload.replied.toFixed(0)} ms), upload ${(upload.bytes / 1024).toFixed(0)} KB (budget 600 KB)`,
    );
    console.log(`  the browser's own JPEG encode of the 18-megapixel picture: ${upload.floor.toFixed(0)} ms; the app takes ${(upload.median / upload.floor).toFixed(2)}× of it`);

    console.log('\nlong lists as an auditor: tap (or navigation start) to rows painted, DOM nodes then; frames while the wheel scrolls the list for 3 s (gap p95, longest, distance); DOM nodes after');
    for (const size of [1_000, 10_000, 100_000]) {
      await withListPlatform(size, new URL(appUrl).origin, async () => {
        for (const list of [
          // Waiting orders are the rows with "抢单": new elements, whatever the live-room rows were.
          { name: '"审核任务" column, tap', address: '#/pages/mergeTogether/applyForList', tap: '审核任务', rowSelector: '.row__take' },
          { name: 'audit list, open', address: '#/pages/taskManagement/taskManagement', tap: null, rowSelector: '.order-row' },
        ]) {
          const { shown, nodes, scrolling, scrolledNodes } = await measureList(browser, appUrl, list);
          console.log(
            `  ${String(size).padStart(7)} rows  ${list.name.padEnd(22)} ${shown.toFixed(0).padStart(6)} ms ${String(nodes).padStart(6)} nodes   frames p95 ${scrolling.p95.toFixed(1).padStart(5)} ms (budget 20), longest ${scrolling.longest.toFixed(0).padStart(4)} ms, ${String(Math.round(scrolling.distance)).padStart(6)} px ${String(scrolledNodes).padStart(6)} nodes`,
          );
        }
      });
    }
  });
} finally {
  await browser.close();
}

console.log('');
spawnSync('npx', ['tsx', 'bench/lists.ts'], { cwd: join(root, 'platform'), stdio: 'inherit' });
