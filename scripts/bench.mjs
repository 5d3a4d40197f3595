#!/usr/bin/env node
// Prints what the login screen costs: the JavaScript and CSS it loads (gzip, per chunk and in
// all) and the time from navigation start to its button, median of 5 runs in headless Chromium
// with mobile emulation, beside a bare Vue + Vant page built here as the reference.
// The figures are printed, not asserted: the machines are noisy.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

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

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}

async function measure(browser, url, selector) {
  const times = [];
  const assets = new Map();
  for (let i = 0; i < runs; i++) {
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
    times.push(await page.evaluate(() => window.__buttonAt));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], assets };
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

if (spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
const referenceDist = await buildReference();
const appServer = await serve(join(root, 'app', 'dist'));
const referenceServer = await serve(referenceDist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, '.login__button');
  const reference = await measure(browser, `http://127.0.0.1:${referenceServer.address().port}/`, 'button');
  const appTotal = report('login screen: JavaScript and CSS', app.assets);
  const referenceTotal = report('bare Vue + Vant reference page', reference.assets);
  console.log(`\nlogin screen ${(appTotal / 1024).toFixed(1)} KB gzip (budget 90 KB); reference ${(referenceTotal / 1024).toFixed(1)} KB`);
  console.log(`time to the login button: ${app.median.toFixed(0)} ms; reference: ${reference.median.toFixed(0)} ms; ratio ${(app.median / reference.median).toFixed(2)} (budget 1.15)`);
  console.log('the splash screen stays 2000 ms on top by the launch rule; the time above is to the mounted screen');
} finally {
  await browser.close();
  appServer.close();
  referenceServer.close();
}
