import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { catalogue } from '@minglan/contract/catalogue.js';
import { auditStatus, proofStatus } from '@minglan/contract/codes.js';
import { appPort, modulePorts, uploadPort } from '@minglan/contract/ports.js';
import { liveRoomKinds, type TaskKindFacts } from '@minglan/contract/taskKinds.js';

export const appUrl = `http://127.0.0.1:${appPort}/`;

/** The control port of the browser tests' platform (`platform/test/clockedPlatform.ts`), which moves its clock. */
export const clockPort = 7999;

/** A second loopback origin the hosted-page tests serve pages from, one the platform allows to call it. */
export const strangerPort = 8099;
export const strangerOrigin = `http://127.0.0.1:${strangerPort}`;

/** Sets the platform's clock to `at` (it runs on from there); the reward-pool releases that time brought. */
export async function setPlatformClock(at: Date): Promise<Array<{ company_id: number; release_time: string; paid_fen: number; outcome: string }>> {
  const response = await fetch(`http://127.0.0.1:${clockPort}/clock`, { method: 'POST', body: JSON.stringify({ at: at.getTime() }) });
  if (!response.ok) throw new Error(`the platform's clock did not move: HTTP ${response.status}`);
  return (await response.json()) as Array<{ company_id: number; release_time: string; paid_fen: number; outcome: string }>;
}

const userAgents = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A portrait phone: 390 × 844, touch, the chosen platform's user agent. The offline shell's worker
 * is left out unless asked for: requests that pass through a worker are not seen by the test tool.
 */
export async function phoneContext(
  browser: Browser,
  platform: keyof typeof userAgents = 'android',
  { offlineShell = false }: { offlineShell?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents[platform],
    locale: 'zh-CN',
    serviceWorkers: offlineShell ? 'allow' : 'block',
  });
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? undefined : JSON.parse(text);
}

/** Signs in through the two login screens with the code the platform sent. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  const codeReply = page.waitForResponse((response) => response.url().endsWith(catalogue.user.getsmscode.path));
  await page.getByRole('button', { name: '获取验证码' }).click();
  const body = (await (await codeReply).json()) as { data: { code: string | number } };
  await page.getByLabel('验证码').fill(String(body.data.code));
  await page.getByRole('button', { name: '登录/注册' }).click();
}

/** The kinds whose proofs have a picture of their own in `e2e/fixtures/kind-<prefix>.png` (the stay kind takes the two screenshots). */
type ProvedKind = 'popularity' | 'chat' | 'subscribe' | 'fans_club' | 'light_lamp' | 'share' | 'like' | 'comment' | 'collect' | 'watched_video' | 'forward';

/**
 * A small real PNG from `e2e/fixtures/`, the kind of file a picture upload sends. Each kind's proof has a picture
 * of its own colour, since the app flags the same screenshot used for two kinds of an order.
 */
export function fixturePng(name: 'cover' | 'screenshot-1' | 'screenshot-2' | 'avatar' | `kind-${ProvedKind}`): Buffer {
  return readFileSync(new URL(`./fixtures/${name}.png`, import.meta.url));
}

/** The port (as every platform but iOS has it) that serves an endpoint of the platform's own. */
export const portOf = (endpoint: { module: keyof typeof modulePorts }) => modulePorts[endpoint.module].other;

/** Calls the platform API directly, as a check of what the app did. */
export async function api(port: number, path: string, fields: Record<string, string | number>): Promise<{ code: number; msg: string; data: unknown }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', body });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

export async function balanceOf(phone: string): Promise<{ balance: number; freeze_balance: number; integrals: number }> {
  const reply = await api(modulePorts.user.other, catalogue.user.getUserInfo.path, { user_phone: phone });
  return (reply.data as { user_info: { balance: number; freeze_balance: number; integrals: number } }).user_info;
}

/** The id of the user with this phone (made when the phone was never seen). */
export async function userIdOf(phone: string): Promise<number> {
  const reply = await api(modulePorts.user.other, catalogue.user.getUserInfo.path, { user_phone: phone });
  return (reply.data as { user_info: { id: number } }).user_info.id;
}

/** A picture as the upload host serves what was uploaded under `name`. */
export const uploaded = (name: string) => `http://127.0.0.1:${uploadPort}/uploads/${name}.png`;

/** A picture of the seed, served by the upload host. */
export const seedAsset = (file: string) => `http://127.0.0.1:${uploadPort}/seed-assets/${file}`;

/**
 * The settings record `tasks` of a task, its figures given by kind prefix: `{ popularity: { count: '10', reward: '50' } }`.
 * Kinds left out get nothing.
 */
export function kindSettings(kinds: readonly TaskKindFacts[], figures: Record<string, { count?: string; reward: string }>): string {
  const record: Record<string, string> = {};
  for (const [prefix, { count, reward }] of Object.entries(figures)) {
    const kind = kinds.find((each) => each.prefix === prefix);
    if (!kind || (count !== undefined && !kind.count)) throw new Error(`no kind ${prefix} with these figures`);
    if (count !== undefined) record[kind.count!] = count;
    record[kind.reward] = reward;
  }
  return JSON.stringify(record);
}

/** The member's proof record with every kind uploaded, a picture each (two, for the kind proved by two). */
export function provedRecord(kinds: readonly TaskKindFacts[], picture: (name: string) => string = uploaded): string {
  const pictures = (kind: TaskKindFacts) =>
    kind.screenshots === 1 ? picture(kind.prefix) : Array.from({ length: kind.screenshots }, (_, at) => picture(`${kind.prefix}-${at + 1}`)).join('|');
  return JSON.stringify(Object.fromEntries(kinds.flatMap((kind) => [[`${kind.prefix}_img`, pictures(kind)], [`${kind.prefix}_status`, proofStatus.uploaded]])));
}

/** An auditor's decisions: every kind passed but those `rejected` names, each with its reason. */
export function decidedRecord(kinds: readonly TaskKindFacts[], rejected: Record<string, string> = {}): string {
  return JSON.stringify(
    Object.fromEntries(
      kinds.flatMap(({ prefix }) => [
        [`${prefix}_explain`, rejected[prefix] ?? ''],
        [`${prefix}_status`, prefix in rejected ? auditStatus.waiting : auditStatus.notWaiting],
      ]),
    ),
  );
}

export const visiblePage = (page: Page) => page.locator('section.page:visible').getAttribute('data-page');

/**
 * The browser's back, returning once the app has answered it. The app answers a back by pushing its guard entry
 * anew; the browser learns of that push a moment later, and a back it takes before then starts from the entry
 * below the guard (busy, a second back at once leaves the app for the page before it).
 */
export async function goBack(page: Page): Promise<void> {
  const browserSide = await page.context().newCDPSession(page);
  const top = async () => {
    const { currentIndex, entries } = await browserSide.send('Page.getNavigationHistory');
    return currentIndex === entries.length - 1 ? entries[currentIndex].id : undefined;
  };
  try {
    const guard = await top();
    await page.goBack();
    await expect.poll(async () => {
      const now = await top();
      return now !== undefined && now !== guard;
    }, { message: 'the app puts its guard entry back after a back' }).toBe(true);
  } finally {
    await browserSide.detach();
  }
}

/** The hosted page shown by the visible screen. */
export const frameOf = (page: Page) => page.frameLocator('section.page:visible iframe');

/** A fresh phone signed in as `phone`, once the home page has pushed the session. */
export async function signedIn(browser: Browser, phone: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, phone);
  await expect.poll(() => stored(page, 'userId'), { timeout: 10000 }).not.toBeUndefined();
  return { context, page };
}

type TimeForm = 'record' | 'input' | 'month';

/**
 * A moment in local time, the time zone the platform, the app and the hosted forms all keep: as the
 * platform's records write it ("YYYY-MM-DD HH:mm:ss"), as a datetime-local input takes it ("YYYY-MM-DDTHH:mm")
 * or as the month the bill lists ask for ("YYYY-MM").
 */
export function localTime(at: Date, form: TimeForm = 'record'): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${at.getFullYear()}-${pad(at.getMonth() + 1)}`;
  const day = `${month}-${pad(at.getDate())}`;
  if (form === 'month') return month;
  if (form === 'input') return `${day}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `${day} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The local time `hours` from now, in one of the forms of `localTime`. */
export const hoursFromNow = (hours: number, form: TimeForm = 'record') => localTime(new Date(Date.now() + hours * 3600_000), form);

/**
 * The codes Debian's zbarimg reads in a picture, a stricter reader than the app's own: one text per code found,
 * none when it finds nothing.
 */
export function zbarRead(picture: Buffer): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-zbar-'));
  try {
    const file = join(dir, 'code.png');
    writeFileSync(file, picture);
    const result = spawnSync('zbarimg', ['--nodbus', '--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', file], { encoding: 'utf8' });
    if (result.error) throw result.error;
    // 4: the picture holds no code it can read
    if (result.status !== 0 && result.status !== 4) throw new Error(`zbarimg failed: ${result.stderr}`);
    return result.stdout.split('\n').filter(Boolean);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The wallet, entered as a member does: the mine tab (which refreshes the stored balance), then "钱包". */
export async function openWallet(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl);
  await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/firstPage/firstPage');
  await frameOf(page).getByText('我的', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/mine/mine');
  await frameOf(page).getByRole('button', { name: '钱包' }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/mine/wallet/wallet');
}

/** A balance as the wallet writes it: commas in the whole part. */
export function shown(yuan: number): string {
  const [whole, fraction] = String(yuan).split('.');
  return `￥${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction ? `.${fraction}` : ''}`;
}

/** Calls the platform API directly and expects success; the reply's data. */
export async function okReply<T = Record<string, unknown>>(port: number, path: string, fields: Record<string, string | number>): Promise<T> {
  const reply = await api(port, path, fields);
  expect(reply, `${path}: ${JSON.stringify(reply)}`).toMatchObject({ code: 200 });
  return reply.data as T;
}

/** `points` for the user `who` (an id) of the demo organisation, through an organisation task they do and `approver` passes. */
export async function earnPoints(who: number, points: number, approver: number) {
  const { task, userTask } = catalogue;
  const published = await okReply(modulePorts.task.other, task.addlivetasks.path, {
    company_id: 1,
    team_id: 4,
    user_id: 1,
    title: `积分任务${who}-${Date.now() % 100000}`,
    cover: seedAsset('cover-live.svg'),
    room_id: '7300000000000000077',
    types: '102',
    start_time: hoursFromNow(-1),
    end_time: hoursFromNow(48),
    moneys: '0.5',
    integrals: String(points),
    examine_moneys: '0',
    examine_integrals: '0',
    // No stay minutes: both stay screenshots go up at once, as a timed stay would not let them.
    tasks: kindSettings(liveRoomKinds, { popularity: { count: '10', reward: '50' } }),
  });
  const order = await okReply(modulePorts.userTask.other, userTask.getAdduserPrivateTask.path, { task_id: Number(published.id), user_id: who });
  await okReply(modulePorts.userTask.other, userTask.getUpdateUserPrivateTask.path, { id: Number(order.id), user_task: provedRecord(liveRoomKinds) });
  await okReply(modulePorts.userTask.other, userTask.getUpdateUserPrivateTask.path, { id: Number(order.id), examine_id: approver, examine_task: decidedRecord(liveRoomKinds) });
}

/**
 * From the reward pool screen: the ratio rules of the first places in the editor ('' for a place without one),
 * whatever places it starts with, and back.
 */
export async function setRatioRules(page: Page, ratios: string[]): Promise<void> {
  const screen = (p: Page) => p.locator('section.page:visible');
  await screen(page).getByRole('button', { name: '发放规则设置' }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/fafangrule');
  const rows = screen(page).locator('.rules__row');
  // The editor starts from the places the pool screen read from the platform.
  const settings = await okReply(modulePorts.companySet.other, catalogue.companySet.getreward.path, { company_id: 1, operator_id: 1 });
  const stored = (JSON.parse(String(settings.reward_set)) as unknown[]).length;
  await expect.poll(() => rows.count()).toBe(stored);
  const places = Math.max(stored, ratios.length);
  for (let added = stored; added < places; added += 1) await screen(page).getByRole('button', { name: '添加名次' }).click();
  await expect.poll(() => rows.count()).toBe(places);
  for (const [at, ratio] of ratios.entries()) {
    const title = `第${'一二三四五六七八九十'[at]}名`;
    const prompt = screen(page).getByRole('button', { name: `${title}自定义` });
    if (await prompt.count()) await prompt.click();
    await screen(page).getByLabel(title, { exact: true }).fill(ratio);
  }
  for (const [at, row] of (await rows.all()).entries()) if (at >= ratios.length && (await row.getByRole('textbox').count())) await row.getByRole('textbox').fill('');
  await screen(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/managementBackground/stimulateSetting');
}

