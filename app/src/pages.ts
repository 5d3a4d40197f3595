/*
 * Holds the table of the app's pages and turns a page path into the code that draws it. The table
 * is indexed once, when the module loads, and the lookups by path answer from that index. The same
 * table decides how code is fetched: a path that some page names in its next list is looked up in
 * the small screen table first, other paths go to the full one, and the login and entry pages
 * bypass both. A finished load leaves its component in a shared map, which lets a later caller get
 * the screen synchronously instead of waiting on a promise.
 */
import type { Component } from 'vue';

export type HeaderKind = 'own' | 'platform';
export type PageOption = 'noScroll' | 'noBounce' | 'noPullDown' | 'lightText';

export interface PageDefinition {
  /**
   * Serves as the lookup key and, with a dot before and .vue after, as the key into the screen
   * tables. It therefore needs its leading slash and must be unique: of two definitions with one
   * path, the index would keep the later.
   */
  path: string;
  /** The configured title; empty where the page has none or an empty one. */
  title: string;
  /** own: the screen draws its header; platform: the shell draws a title bar. */
  header: HeaderKind;
  /**
   * Leaving this out means the same as false, since isTab compares with true.
   */
  tab?: boolean;
  hosted?: boolean;
  /** No title of its own: the window keeps the app's name. */
  untitled?: boolean;
  options?: PageOption[];
  /** The screens of the task road and the wallet that this page opens: their code loads ahead once it is shown. */
  next?: readonly string[];
}

export const appName = '铭岚';
/**
 * The same text stands as a literal in the definitions below. Change both together, or
 * findPage(entryPage) returns undefined while the loader for this path still works.
 */
export const entryPage = '/pages/firstPage/firstPage';
export const loginPage = '/pages/login/loginFirst';

/**
 * Must stay above byPath and roadPaths, which are computed from it while the module loads. An
 * entry added to the array at run time would reach neither of them.
 */
export const pageDefinitions: readonly PageDefinition[] = [
  {
    path: '/pages/firstPage/firstPage',
    title: '',
    header: 'own',
    tab: true,
    hosted: true,
    untitled: true,
    options: ['noScroll', 'noBounce'],
    next: ['/pages/mergeTogether/applyForList', '/pages/taskManagement/taskManagement', '/pages/firstPage/liveRoom', '/pages/firstPage/shortVideo', '/pages/mine/mine', '/pages/mine/wallet/wallet'],
  },
  { path: '/pages/login/loginFirst', title: '', header: 'own', untitled: true },
  { path: '/pages/login/iphoneVer', title: '铭岚', header: 'own', options: ['noBounce'] },
  { path: '/pages/find/find', title: '', header: 'own', tab: true, hosted: true, untitled: true, options: ['noBounce'] },
  { path: '/pages/apply/apply', title: '', header: 'own', tab: true, untitled: true, options: ['noBounce'] },
  { path: '/pages/mine/mine', title: '', header: 'own', tab: true, hosted: true, untitled: true, options: ['noBounce'], next: ['/pages/mine/wallet/wallet'] },
  { path: '/pages/homePageSearch/index', title: '搜索', header: 'own', hosted: true },
  { path: '/pages/homePageSearch/discover', title: '搜索', header: 'own' },
  { path: '/pages/homePageSearch/organizationSearch', title: '搜索', header: 'own' },
  { path: '/pages/homePageSearch/shenqing', title: '申请', header: 'platform', options: ['noBounce'] },
  { path: '/pages/homePageSearch/checktype', title: '选择分类', header: 'platform' },
  { path: '/pages/homePageSearch/checkgangwei', title: '选择部门', header: 'platform' },
  { path: '/pages/firstPage/alredayjoin', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/rewardPoints/index', title: '', header: 'own' },
  { path: '/pages/rewardPoints/tuijian', title: '', header: 'own' },
  { path: '/pages/firstPage/liveRoom', title: '', header: 'own', hosted: true, untitled: true },
  { path: '/pages/firstPage/shortVideo', title: '', header: 'own', hosted: true, untitled: true },
  { path: '/pages/firstPage/jianglitime', title: '奖励有效时间', header: 'platform' },
  { path: '/pages/firstPage/kaiboTime', title: '开播时长', header: 'platform' },
  { path: '/pages/firstPage/roomType', title: '直播间分类', header: 'platform' },
  { path: '/pages/firstPage/relationRoom', title: '关联直播间', header: 'platform' },
  { path: '/pages/firstPage/shortType', title: '短视频分类', header: 'platform' },
  { path: '/pages/firstPage/relationShort', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/taskDetails/shortVideo', title: '', header: 'own', untitled: true, options: ['noBounce', 'noPullDown', 'lightText'] },
  { path: '/pages/taskDetails/liveRoomDetail', title: '', header: 'own', untitled: true, options: ['noBounce', 'noPullDown', 'lightText'] },
  { path: '/pages/taskDetails/appeal', title: '申诉', header: 'platform' },
  { path: '/pages/firstPage/becomeAudit', title: '', header: 'own', untitled: true },
  { path: '/pages/managementBackground/managementBackground', title: '', header: 'own', hosted: true, untitled: true },
  { path: '/pages/managementBackground/typeStyle', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/managementBackground/operretionalSetup', title: '', header: 'own' },
  { path: '/pages/managementBackground/stimulateSetting', title: '奖励池设置', header: 'platform' },
  { path: '/pages/managementBackground/agreement/paymentAgreement', title: '', header: 'own' },
  { path: '/pages/managementBackground/organizationalStructure', title: '组织架构', header: 'own', hosted: true },
  { path: '/pages/dilatation/index', title: '扩容包', header: 'platform' },
  { path: '/pages/managementBackground/share', title: '分享', header: 'platform' },
  { path: '/pages/withdrawDeposit/withdrawDeposit', title: '提现', header: 'platform' },
  { path: '/pages/withdrawDeposit/addBankCard', title: '', header: 'platform' },
  { path: '/pages/richText/richText', title: '富文本', header: 'platform' },
  { path: '/pages/managementBackground/tree', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/managementBackground/auditor', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/managementBackground/relevance', title: '', header: 'own', hosted: true, untitled: true, options: ['noBounce'] },
  { path: '/pages/managementBackground/payingEnterprise', title: '付费企业', header: 'platform', options: ['noBounce'] },
  { path: '/pages/managementBackground/guanliyuan', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/managementBackground/dataBoard', title: '数据看板', header: 'platform' },
  { path: '/pages/apply/productDetails', title: '', header: 'own', untitled: true },
  { path: '/pages/apply/shoppingCart', title: '购物车', header: 'platform' },
  { path: '/pages/apply/detailsCart', title: '购物车', header: 'platform' },
  { path: '/pages/mine/shouquan', title: '', header: 'own', untitled: true, options: ['noBounce'] },
  { path: '/pages/mine/shouquanapp', title: '授权管理', header: 'platform', options: ['noBounce'] },
  {
    path: '/pages/mine/wallet/wallet',
    title: '',
    header: 'own',
    untitled: true,
    options: ['noBounce', 'noPullDown', 'lightText'],
    next: ['/pages/mine/wallet/recharge', '/pages/withdrawDeposit/withdrawDeposit', '/pages/mine/wallet/flowWater'],
  },
  { path: '/pages/mine/wallet/recharge', title: '充值', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/wallet/donate', title: '捐赠', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/wallet/flowWater', title: '账户流水', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/pay/file', title: '支付失败', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/pay/success', title: '支付成功', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/wallet/withdrawCash', title: '提现', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/message/message', title: '消息通知', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/chat', title: '联系客服', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/token', title: '', header: 'own', untitled: true, options: ['noBounce', 'noPullDown'] },
  { path: '/pages/mine/setting/setting', title: '设置', header: 'platform', options: ['noBounce'] },
  { path: '/pages/homePageSearch/checkQiye', title: '选择企业', header: 'platform', options: ['noBounce'] },
  { path: '/pages/homePageSearch/checkTuandui', title: '选择团队', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/member/memberCenter', title: '', header: 'own', hosted: true, untitled: true, options: ['noBounce', 'noPullDown', 'lightText'] },
  { path: '/pages/help/help-user', title: '用户协议', header: 'platform', options: ['noBounce'] },
  { path: '/pages/help/help-p', title: '隐私协议', header: 'platform', options: ['noBounce'] },
  { path: '/pages/help/help-pay', title: '付费协议', header: 'platform', options: ['noBounce'] },
  { path: '/pages/help/help-pay-act', title: '免责声明', header: 'platform', options: ['noBounce'] },
  { path: '/pages/homePageSearch/shortVideoSearch', title: '搜索短视频', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/setting/userName', title: '编辑名字', header: 'platform', options: ['noPullDown'] },
  { path: '/pages/mine/setting/whichMoney', title: '', header: 'platform', options: ['noBounce', 'noPullDown'] },
  { path: '/pages/taskManagement/taskManagement', title: '', header: 'own', untitled: true, next: ['/pages/taskManagement/taskDetail'] },
  { path: '/pages/taskManagement/taskDetail', title: '审核详情', header: 'platform' },
  { path: '/pages/taskManagement/appeals', title: '申诉处理', header: 'platform' },
  { path: '/pages/mine/tokenlist', title: '账单', header: 'platform' },
  { path: '/pages/managementBackground/fafangrule', title: '发放规则', header: 'platform' },
  { path: '/pages/mergeTogether/applyForList', title: '申请列表', header: 'platform', next: ['/pages/taskDetails/liveRoomDetail', '/pages/taskDetails/shortVideo'] },
  { path: '/pages/mine/mineCode', title: '', header: 'own', untitled: true },
  { path: '/pages/managementBackground/qrCode', title: '', header: 'own', untitled: true },
  { path: '/pages/managementBackground/globalSearch', title: '', header: 'own', hosted: true },
  // The message kinds' own lists, opened from the message screen.
  { path: '/pages/mine/message/platforms', title: '平台通知', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/message/activce', title: '活动通知', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/message/trading', title: '交易通知', header: 'platform', options: ['noBounce'] },
  { path: '/pages/mine/message/subscribe', title: '订阅通知', header: 'platform', options: ['noBounce'] },
];

/**
 * Built once so that a lookup does not scan the list. The map holds the definition objects
 * themselves, not copies.
 */
const byPath = new Map(pageDefinitions.map((page) => [page.path, page]));

/**
 * The match is on the exact text, so a path with a query, such as /pages/mine/mine?a=1, gives
 * undefined. Cut the query off first.
 */
export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path);
}

/**
 * Yes-or-no answers for callers that need no definition. An unknown path is no error here: both
 * answers are false.
 */
export const pageCatalogue = {
  exists: (path: string) => byPath.has(path),
  isTab: (path: string) => byPath.get(path)?.tab === true,
};

export function hasOption(page: PageDefinition, option: PageOption): boolean {
  // A page without an options list has none of them, so the missing list reads as false rather
  // than undefined.
  return page.options?.includes(option) ?? false;
}

/**
 * The shape a dynamic import of a .vue file resolves to: the component sits under default, which
 * is what the loaded map keeps.
 */
type ScreenModule = { default: Component };

// Every screen is its own lazy chunk. The first screens' loaders are here; the others' come with
// their table, asked for when a page first needs it: the screens pages open ahead (the task road and
// the wallet) with a small table of their own, the rest with the full one.
const firstScreens: Record<string, () => Promise<ScreenModule>> = {
  // The import path is written out in full because the bundler has to see it at build time to
  // split off the chunk. It cannot be built from entryPage.
  [entryPage]: () => import('./pages/firstPage/firstPage.vue'),
  [loginPage]: () => import('./pages/login/loginFirst.vue'),
};
/**
 * Paths named by several pages collapse into one: the wallet is in the next lists of both the
 * entry page and /pages/mine/mine, so 13 mentions give 12 paths. Naming a path in a next list is
 * enough to send it to the small table first.
 */
const roadPaths = new Set(pageDefinitions.flatMap((page) => page.next ?? []));
/**
 * Wrapped in a function so that the table is not fetched until a screen needs it. Repeated calls
 * share one module, as the module system caches a successful import.
 */
const roadScreens = () => import('./roadScreens');
const otherScreens = () => import('./screens');

/**
 * Picks the table for a path but fetches nothing yet; the returned function does that.
 */
function tableLoader(path: string): () => Promise<ScreenModule> {
  // For example, /pages/mine/mine becomes ./pages/mine/mine.vue, the form of key both tables are
  // read with.
  const key = `.${path}.vue`;
  // The tables hold loader functions, not components, hence the call at the end. A path missing
  // from the full table resolves to the placeholder screen instead of rejecting.
  const fromFull = () => otherScreens().then(({ screens, placeholder }) => (screens[key] ?? placeholder)());
  // A path in roadPaths that the small table lacks falls back to the full table, so forgetting to
  // add it there costs a second table request but still finds the screen.
  return roadPaths.has(path) ? () => roadScreens().then(({ screens }) => (screens[key] ?? fromFull)()) : fromFull;
}

// Screens already loaded, so that a page whose code is here draws in the same turn as its host.
const loaded = new Map<string, Component>();

/**
 * Returns a loader and starts no request itself, so a caller can prepare one and run it later. For
 * /pages/mine/wallet/wallet, running it fetches the small table, then the screen's chunk, then
 * records the component.
 */
export function screenLoader(path: string): () => Promise<ScreenModule> {
  // The first screens are tried before the tables, so opening the app on one of them waits for no
  // table request.
  const load = firstScreens[path] ?? tableLoader(path);
  return () =>
    load().then((module) => {
      // Recorded before the promise resolves, so whoever awaited the loader can rely on
      // loadedScreen finding the component. A failed load skips this step and its rejection
      // reaches the caller, which has to handle it.
      loaded.set(path, module.default);
      return module;
    });
}

/** The screen of a page path once its code has loaded. */
export function loadedScreen(path: string): Component | undefined {
  // Undefined while a load is still running or after it failed, and asking does not start one. A
  // caller that gets undefined has to go through screenLoader.
  return loaded.get(path);
}
