#!/usr/bin/env node
// Prints what a user waits for, in headless Chromium with mobile emulation and 4× CPU throttling,
// every page served as `npm start` serves the app (compressed, cached): the login screen's first open
// (every chunk it loads, its ten largest modules, its icon font, the time from navigation start to
// the first frame that shows its button: median and spread of 15 starts) beside a bare Vue + Vant
// page built here as the reference, and when the splash of the launch rule lets it be seen; what a
// task detail's first open after signing in downloads beyond the login screen's; a proof screenshot
// from the file input's change event to the uploaded picture painted, beside the browser's own JPEG
// encode of it; every screen of the task road and the wallet from the tap that opens it to its first
// frame and to its data; the long lists at 1,000, 10,000 and 100,000 rows (tap to rows painted, DOM
// nodes, frames while scrolling with the wheel from row 1,000); then the platform's list endpoints,
// and what the proof prints add to an upload beside the audit detail's lookup of the same picture.
// The pages report their times through a binding, so that no script of the test tool runs in them
// while they are measured. The figures are printed, not asserted: the machines are noisy.
// BENCH_APP_DIST measures another build of the app (an older one, to compare).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
// Starts per page; the machines are noisy, so more than a handful.
const runs = 15;
// Opens of each screen of the roads, each in a fresh browser context.
const tapRuns = 3;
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

/** The file of a module as a path from the repository, the parts of a single-file component taken as one. */
const moduleName = (id) => id.replace(/\0/g, '').split('?')[0].replace(root, '');

/**
 * Builds the app as `npm run build` does, and notes the modules of each chunk with their size: each
 * module minified and compressed on its own, so that they add up to more than the files they are in.
 * `modules.chunks` holds each chunk's static imports and styles, and the module it stands for.
 */
async function buildApp() {
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  const { minifySync } = await import(join(root, 'node_modules', 'rolldown', 'dist', 'utils-index.mjs'));
  const modules = new Map();
  modules.chunks = new Map();
  const sizeOf = (code) => {
    try {
      return gzipSync(minifySync('module.js', code, { compress: true, mangle: false }).code).length;
    } catch {
      return gzipSync(code).length;
    }
  };
  const moduleSizes = {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        modules.set(`/${chunk.fileName}`, Object.entries(chunk.modules).flatMap(([id, module]) => (module.code ? [{ name: moduleName(id), bytes: sizeOf(module.code) }] : [])));
        modules.chunks.set(`/${chunk.fileName}`, {
          facade: chunk.facadeModuleId ? moduleName(chunk.facadeModuleId) : '',
          loads: [...chunk.imports.map((file) => `/${file}`), ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`)],
        });
      }
    },
  };
  await build({ root: join(root, 'app'), configFile: join(root, 'app', 'vite.config.ts'), logLevel: 'warn', plugins: [moduleSizes] });
  return modules;
}

/** The ten largest modules of the scripts a first open loaded. */
function reportModules(assets, modules) {
  if (modules.size === 0) return console.log('  (module sizes only for the build the benchmark makes itself)');
  const sizes = new Map();
  for (const file of assets.keys()) for (const { name, bytes } of modules.get(file) ?? []) sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  console.log('  its ten largest modules (each minified and compressed on its own):');
  for (const [name, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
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
async function phonePage(browser, assets, contextOptions = {}) {
  const context = await browser.newContext({
    ...contextOptions,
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
  return results.map(({ starts, assets }) => ({
    shown: median(starts.map((s) => s.shown)),
    inView: median(starts.map((s) => s.inView)),
    firstPaint: median(starts.map((s) => s.firstPaint)),
    starts: starts.map((s) => s.shown),
    assets,
  }));
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** The least, the quartiles and the most of a list of figures. */
function spread(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${sorted[0].toFixed(2)} / ${at(0.25).toFixed(2)} / ${at(0.5).toFixed(2)} / ${at(0.75).toFixed(2)} / ${sorted.at(-1).toFixed(2)}`;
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

/** The files a chunk loads before it runs: itself, the chunks it imports statically, and their styles. */
function staticFiles(chunks, file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const next of chunks.get(file)?.loads ?? []) staticFiles(chunks, next, seen);
  return seen;
}

const chunkOf = (chunks, module) => [...chunks].find(([, chunk]) => chunk.facade === module)?.[0];

/**
 * What a user who has signed in downloads on opening `address` (`screen` its module) that the login
 * screen's first open (`loginAssets`) did not load: the screen's code, the shared modules it needs,
 * the table of the other screens' loaders and what it loads on its first open. It is opened as a
 * known user's start at its address (where the idle-time loading ahead of the home page's screens
 * does not happen), and the files of the home page beneath it that the screen does not need are
 * left out; without the chunk graph (another build) they stay in and are named.
 */
async function firstOpenChunks(browser, appUrl, address, screen, loginAssets, modules) {
  const assets = new Map();
  const { context, page } = await phonePage(browser, assets, { serviceWorkers: 'block' });
  await page.addInitScript(() => localStorage.setItem('phone', '"13800138000"'));
  await page.goto(appUrl + address);
  await page.waitForLoadState('networkidle');
  await context.close();
  const chunks = modules.chunks;
  const home = chunks && chunkOf(chunks, 'app/src/pages/firstPage/firstPage.vue');
  const own = chunks && chunkOf(chunks, screen);
  const homeOnly = home && own ? [...staticFiles(chunks, home)].filter((file) => !staticFiles(chunks, own).has(file)) : [];
  if (!own) console.log('  (no chunk graph for this build: the home page\'s own files are counted too)');
  return new Map([...assets].filter(([name]) => !loginAssets.has(name) && !homeOnly.includes(name)));
}

// An auditor of the demo organisation, signed in, with the deposit lodged.
const auditorSession = {
  phone: '13800138001',
  userId: 2,
  companyId: 1,
  userInfo: { id: 2, balance: 88.8, freeze_balance: 500, sum_card_nums: 0, user_name: '审核员小李', user_phone: '13800138001', user_avatar: '' },
  compony: { id: 1, team_id: 4, company_no: 'ML100001', company_invite_code: 'MLDEMO', company_name: '铭岚文化传媒', company_logo: '' },
};

/**
 * The screens of the task road and the wallet, each opened as its user opens it: from the screen at
 * `from` (the home page when empty), by a tap on a button (in the hosted page there when `frame`) or
 * on the first of `selector`. Its data is in view once the reply of `api` is in and `shows` is drawn,
 * or, for a hosted page, once its frame has loaded.
 */
const roadScreens = [
  { name: 'task hall (public list)', from: '', tap: { frame: true, name: '任务大厅' }, path: '/pages/mergeTogether/applyForList', data: { api: '/api/get_public_live_tasks', shows: '.row' } },
  { name: 'task detail', from: '/pages/mergeTogether/applyForList', tap: { selector: '.row' }, path: '/pages/taskDetails/liveRoomDetail', data: { api: '/api/get_public_live_tasks_info', shows: '.kind-row' } },
  { name: 'publishing form (hosted)', from: '', tap: { frame: true, name: '发布直播任务' }, path: '/pages/firstPage/liveRoom', data: { frame: true } },
  { name: 'audit list', from: '', tap: { frame: true, name: '审核任务' }, path: '/pages/taskManagement/taskManagement', data: { api: '/api/get_user_private_task', shows: '.order-row' } },
  { name: 'audit detail', from: '/pages/taskManagement/taskManagement', tap: { selector: '.order-row' }, path: '/pages/taskManagement/taskDetail', data: { api: '/api/get_user_private_task_info', shows: '.audit-detail__heading' } },
  { name: 'mine tab (hosted)', from: '', tap: { text: '我的' }, path: '/pages/mine/mine', data: { frame: true } },
  { name: 'wallet', from: '/pages/mine/mine', tap: { frame: true, name: '钱包' }, path: '/pages/mine/wallet/wallet', data: { api: '/api/get_user_task_earnings', shows: '.wallet__earnings' } },
  { name: 'cash flow', from: '/pages/mine/wallet/wallet', tap: { name: '明细' }, path: '/pages/mine/wallet/flowWater', data: { api: '/api/get_user_cash_bills', shows: '.ledger__row, .van-empty' } },
  { name: 'recharge', from: '/pages/mine/wallet/wallet', tap: { name: '充值' }, path: '/pages/mine/wallet/recharge', data: {} },
  { name: 'withdrawal', from: '/pages/mine/wallet/wallet', tap: { name: '提现' }, path: '/pages/withdrawDeposit/withdrawDeposit', data: { api: '/api/get_user_bank_list' } },
];

/**
 * One open of a screen in a fresh context (the service worker kept out, so that its caching does not
 * run beside the measure): signed in, at the screen it is opened from, settled; then from the tap
 * (the pointer down, in whichever frame) to the first frame that shows the screen (its title bar or
 * anything of its own, a skeleton included), and to the first frame with its data.
 */
async function tapOnce(browser, appUrl, { from, tap, path, data }) {
  const { context, page, reported } = await phonePage(browser, null, { serviceWorkers: 'block' });
  await page.addInitScript((session) => {
    if (window === window.top) for (const [key, value] of Object.entries(session)) localStorage.setItem(key, JSON.stringify(value));
    performance.setResourceTimingBufferSize(100000);
    // Times on the wall clock, so that a tap in a hosted page's frame compares with the app's frames.
    document.addEventListener('pointerdown', (event) => window.__benchReport('tapped', performance.timeOrigin + event.timeStamp), { capture: true, once: true });
    window.__loadedFrames = new WeakSet();
    document.addEventListener('load', (event) => event.target instanceof HTMLIFrameElement && window.__loadedFrames.add(event.target), { capture: true });
  }, auditorSession);
  const section = (at) => `section.page[data-page="${at}"]`;
  const start = from || '/pages/firstPage/firstPage';
  await page.goto(`${appUrl}${from ? `#${from}` : ''}`);
  await page.locator(`${section(start)}:visible`).waitFor({ timeout: 60000 });
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const hosted = page.frameLocator(`${section(start)} iframe`);
  const target = tap.text
    ? hosted.getByText(tap.text, { exact: true })
    : tap.frame
      ? hosted.getByRole('button', { name: tap.name })
      : tap.selector
        ? page.locator(`${section(start)} ${tap.selector}`)
        : page.locator(section(start)).getByRole('button', { name: tap.name, exact: true });
  await target.first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.evaluate(
    ({ path, data }) => {
      const armed = performance.now();
      const shown = () => {
        const at = document.querySelector(`section.page[data-page="${path}"]`);
        return at && at.style.display !== 'none' ? at : null;
      };
      const frameWhen = (test, name) => {
        const look = () =>
          requestAnimationFrame(() => {
            if (test()) setTimeout(() => window.__benchReport(name, performance.timeOrigin + performance.now()));
            else look();
          });
        look();
      };
      // Its title bar, or anything of its own; a body that says it is busy does not count alone.
      const painted = () => shown()?.querySelector('.app-header, .page__body > :not([aria-busy="true"]), iframe');
      frameWhen(painted, 'painted');
      frameWhen(() => {
        const at = shown();
        if (!at || !painted()) return false;
        if (data.frame) return [...at.querySelectorAll('iframe')].some((frame) => window.__loadedFrames.has(frame));
        const replied = !data.api || performance.getEntriesByType('resource').some((entry) => entry.startTime >= armed && entry.name.includes(data.api) && entry.responseEnd > 0);
        return replied && (!data.shows || at.querySelector(data.shows));
      }, 'data');
    },
    { path, data },
  );
  await target.first().tap();
  const tapped = await reported('tapped');
  const painted = await reported('painted');
  const shownData = await reported('data');
  await context.close();
  return { paint: painted - tapped, data: shownData - tapped };
}

/** Runs the platform's API over `size` tasks and orders while `work` runs. */
function withListPlatform(size, origin, work) {
  return withPlatformScript(['bench/listServer.ts', String(size)], { PLATFORM_APP_ORIGINS: origin }, work);
}

const scroller = '[data-bench-scroller]';

/** Marks the nearest ancestor of the first of `rows` that scrolls. */
async function markScroller(page, rows) {
  await page.evaluate((rows) => {
    let at = document.querySelector(rows);
    while (at && !(at.scrollHeight > at.clientHeight && /auto|scroll/.test(getComputedStyle(at).overflowY))) at = at.parentElement;
    if (!at) throw new Error(`nothing scrolls the rows ${rows}`);
    at.setAttribute('data-bench-scroller', '');
  }, rows);
}

/**
 * Scrolls the list down to its row `target` (the rows' spacing taken from its first two), a screen
 * at a time so that it loads and draws on the way, or to its end when it has fewer; the row reached.
 */
async function scrollToRow(page, rows, target) {
  const { pitch } = await page.evaluate((rows) => {
    const [first, second] = document.querySelectorAll(rows);
    const top = (at) => at.closest('li')?.getBoundingClientRect().top ?? at.getBoundingClientRect().top;
    return { pitch: second ? top(second) - top(first) : 100 };
  }, rows);
  let still = 0;
  let last = -1;
  for (let step = 0; step < 3000 && still < 40; step++) {
    const { top, height } = await page.evaluate(
      ({ scroller, goal }) => {
        const box = document.querySelector(scroller);
        box.scrollTop = Math.min(goal, box.scrollTop + box.clientHeight);
        return { top: box.scrollTop, height: box.scrollHeight };
      },
      { scroller, goal: (target - 1) * pitch },
    );
    if (top >= (target - 1) * pitch - 1) break;
    still = height === last ? still + 1 : 0;
    last = height;
    await page.waitForTimeout(50);
  }
  const top = await page.evaluate((scroller) => document.querySelector(scroller).scrollTop, scroller);
  return Math.floor(top / pitch) + 1;
}

/**
 * The frames the page draws while the wheel scrolls the list for `ms` (over the marked scroller),
 * down, or up from a list's end: the gaps between them, and how far it went.
 */
async function scrollFrames(page, ms = 3000) {
  const atEnd = await page.evaluate((scroller) => {
    const at = document.querySelector(scroller);
    return at.scrollTop + at.clientHeight >= at.scrollHeight - 1;
  }, scroller);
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
    await page.mouse.wheel(0, atEnd ? -100 : 100);
    await page.waitForTimeout(16);
  }
  const { gaps, from } = await page.evaluate(() => ((window.__frames.on = false), window.__frames));
  const distance = Math.abs((await page.evaluate((scroller) => document.querySelector(scroller).scrollTop, scroller)) - from);
  const sorted = [...gaps].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN, longest: sorted.at(-1) ?? NaN, distance };
}

/**
 * A long list's first open as an auditor sees it: from the tap (or the navigation) to the first
 * frame that shows its rows, the DOM nodes of the page then; then scrolled down to row 1,000, the
 * frames while the wheel scrolls it for 3 s, and the DOM nodes after.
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
  await markScroller(page, rows);
  const reached = await scrollToRow(page, rows, 1000);
  await page.waitForTimeout(500);
  const scrolling = await scrollFrames(page);
  const scrolledNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { shown, nodes, reached, scrolling, scrolledNodes };
}

const modules = process.env.BENCH_APP_DIST ? new Map() : await buildApp();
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
    reportModules(app.assets, modules);
    const referenceTotal = report('bare Vue + Vant reference page', reference.assets);
    console.log(`\nlogin screen ${(appTotal / 1024).toFixed(1)} KB gzip (budget 43 KB, 0.6× the reference); reference ${(referenceTotal / 1024).toFixed(1)} KB; ${(appTotal / referenceTotal).toFixed(2)}×`);
    console.log(`icon font on the login screen's first open: ${(fontBytes(app.assets) / 1024).toFixed(1)} KB (budget 3 KB)`);
    console.log(`time to the login screen painted: ${app.shown.toFixed(0)} ms; reference: ${reference.shown.toFixed(0)} ms; ratio ${(app.shown / reference.shown).toFixed(2)} (budget 1.10; medians of ${runs} interleaved starts)`);
    console.log(`  spread (least / quartile / median / quartile / most): login screen ${spread(app.starts)} ms; reference ${spread(reference.starts)} ms; ratio of each pair of starts ${spread(app.starts.map((at, i) => at / reference.starts[i]))}`);
    console.log(
      `  painted beneath the launch rule's splash, which is the app's first frame (${app.firstPaint.toFixed(0)} ms) and closes 2000 ms after launch: the login screen is in view at ${app.inView.toFixed(0)} ms`,
    );

    const detail = await firstOpenChunks(browser, appUrl, '#/pages/taskDetails/liveRoomDetail?id=1&task_type=1', 'app/src/pages/taskDetails/liveRoomDetail.vue', app.assets, modules);
    const detailTotal = report("task detail screen's first open after signing in, beyond the login screen's", detail);
    reportModules(detail, modules);
    console.log(`task detail screen's first open: ${(detailTotal / 1024).toFixed(1)} KB gzip beyond the login screen's (budget 25 KB); icon font ${(fontBytes(detail) / 1024).toFixed(1)} KB`);

    const upload = await measureUpload(browser, `http://127.0.0.1:${uploadPagePort}/`, `http://127.0.0.1:${uploadPort}/api/upload_img`, pngPath);
    console.log(
      `\nproof screenshot 3000 × 6000 (${(png.length / 1024 / 1024).toFixed(1)} MB PNG): from the input's change event to the uploaded picture painted ${upload.median.toFixed(0)} ms (budget 1500 ms; the platform's reply at ${upload.replied.toFixed(0)} ms), upload ${(upload.bytes / 1024).toFixed(0)} KB (budget 600 KB)`,
    );
    console.log(`  the browser's own JPEG encode of the 18-megapixel picture: ${upload.floor.toFixed(0)} ms; the app takes ${(upload.median / upload.floor).toFixed(2)}× of it`);

    await withListPlatform(10_000, new URL(appUrl).origin, async () => {
      console.log(`\nthe task road and the wallet as an auditor at 10,000 tasks: tap to the screen's first frame (budget 100 ms) and to its data (budget 300 ms), medians of ${tapRuns} opens`);
      for (const screen of roadScreens) {
        const opens = [];
        for (let run = 0; run < tapRuns; run++) opens.push(await tapOnce(browser, appUrl, screen));
        const paint = median(opens.map((open) => open.paint));
        const data = median(opens.map((open) => open.data));
        const dataNote = screen.data.frame ? 'its frame loaded' : screen.data.api || screen.data.shows ? 'data' : 'data (none to load)';
        console.log(`  ${screen.name.padEnd(26)} ${paint.toFixed(0).padStart(5)} ms to the first frame, ${data.toFixed(0).padStart(5)} ms to ${dataNote}   (each: ${opens.map((open) => `${open.paint.toFixed(0)}/${open.data.toFixed(0)}`).join(', ')})`);
      }
    });

    console.log(
      '\nlong lists as an auditor: tap (or navigation start) to rows painted, DOM nodes then; scrolled to row 1,000 (or the last), frames while the wheel scrolls the list for 3 s (gap p95, longest, distance); DOM nodes after (budget 3,000)',
    );
    for (const size of [1_000, 10_000, 100_000]) {
      await withListPlatform(size, new URL(appUrl).origin, async () => {
        for (const list of [
          // Waiting orders are the rows with "抢单": new elements, whatever the live-room rows were.
          { name: '"审核任务" column, tap', address: '#/pages/mergeTogether/applyForList', tap: '审核任务', rowSelector: '.row__take' },
          { name: 'audit list, open', address: '#/pages/taskManagement/taskManagement', tap: null, rowSelector: '.order-row' },
        ]) {
          const { shown, nodes, reached, scrolling, scrolledNodes } = await measureList(browser, appUrl, list);
          console.log(
            `  ${String(size).padStart(7)} rows  ${list.name.padEnd(22)} ${shown.toFixed(0).padStart(6)} ms ${String(nodes).padStart(6)} nodes   at row ${String(reached).padStart(4)}: frames p95 ${scrolling.p95.toFixed(1).padStart(5)} ms (budget 20), longest ${scrolling.longest.toFixed(0).padStart(4)} ms, ${String(Math.round(scrolling.distance)).padStart(6)} px ${String(scrolledNodes).padStart(6)} nodes`,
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
console.log('');
spawnSync('npx', ['tsx', 'bench/prints.ts'], { cwd: join(root, 'platform'), stdio: 'inherit' });
