#!/usr/bin/env node
// Prints what the login screen costs: the JavaScript and CSS it loads (gzip, per chunk and in
// all) and the time from navigation start to its button, median of 5 runs in headless Chromium
// with mobile emulation, beside a bare Vue + Vant page built here as the reference.
// The figures are printed, not asserted: the machines are noisy.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const runs = 5;
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png' };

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

/** One fresh start of a page in a phone context: the time to its button; scripts and styles go into `assets`. */
async function startOnce(browser, url, selector, assets) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      assets.set(new URL(response.url()).pathname, await response.body());
    } catch {
      // a body that went away with the page
    }
  });
  await page.addInitScript((sel) => {
    const seen = () => {
      if (document.querySelector(sel)) {
        window.__buttonAt = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__buttonAt === 'number', undefined, { timeout: 20000 });
  const at = await page.evaluate(() => window.__buttonAt);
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

async function measureUpload(browser, pageUrl, sinkUrl, png) {
  const times = [];
  let bytes = 0;
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.evaluate((url) => (window.uploadUrl = url), sinkUrl);
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    const started = await page.evaluate(() => performance.now());
    await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: png });
    await page.waitForFunction(() => window.uploadDone, undefined, { timeout: 20000 });
    const done = await page.evaluate(() => window.uploadDone);
    times.push(done.at - started);
    bytes = done.reply.data.bytes;
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[1], bytes };
}

if (spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const referenceDist = await buildReference();
const uploadDist = await buildUploadPage();
const png = screenshotPng();
const appServer = await serve(join(root, 'app', 'dist'));
const referenceServer = await serve(referenceDist);
const uploadServer = await serve(uploadDist);
const sink = await uploadSink();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const [app, reference] = await measureStarts(browser, [
    { url: `http://127.0.0.1:${appServer.address().port}/`, selector: '.login__button' },
    { url: `http://127.0.0.1:${referenceServer.address().port}/`, selector: 'button' },
  ]);
  const appTotal = report('login screen: JavaScript and CSS', app.assets);
  const referenceTotal = report('bare Vue + Vant reference page', reference.assets);
  console.log(`\nlogin screen ${(appTotal / 1024).toFixed(1)} KB gzip (budget 90 KB); reference ${(referenceTotal / 1024).toFixed(1)} KB`);
  console.log(`time to the login button: ${app.median.toFixed(0)} ms; reference: ${reference.median.toFixed(0)} ms; ratio ${(app.median / reference.median).toFixed(2)} (budget 1.15)`);
  console.log('the splash screen stays 2000 ms on top by the launch rule; the time above is to the mounted screen');

  const upload = await measureUpload(browser, `http://127.0.0.1:${uploadServer.address().port}/`, `http://127.0.0.1:${sink.address().port}/api/upload_img`, png);
  console.log(`\nproof screenshot 3000 × 6000 (${(png.length / 1024 / 1024).toFixed(1)} MB PNG): picked, compressed and uploaded in ${upload.median.toFixed(0)} ms (budget 1500 ms), upload ${(upload.bytes / 1024).toFixed(0)} KB (budget 600 KB)`);
  const detail = [...readdirSync(join(root, 'app', 'dist', 'assets'))].filter((name) => /^(liveRoomDetail|shortVideo|TaskDetailScreen|useTaskDetail)-/.test(name));
  const detailSize = detail.reduce((sum, name) => sum + gzipSync(readFileSync(join(root, 'app', 'dist', 'assets', name))).length, 0);
  console.log(`task detail screen's own chunks: ${(detailSize / 1024).toFixed(1)} KB gzip (budget 25 KB): ${detail.join(', ')}`);
} finally {
  await browser.close();
  appServer.close();
  referenceServer.close();
  uploadServer.close();
  sink.close();
}

console.log('');
spawnSync('npx', ['tsx', 'bench/lists.ts'], { cwd: join(root, 'platform'), stdio: 'inherit' });
