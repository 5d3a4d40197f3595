import { shallowReactive } from 'vue';
import { emptyHooks, fire, type PageContext } from '../page';
import type { NavigatorService } from '../types';
import { formatPageUrl, parsePageUrl } from './url';

export interface PageCatalogue {
  exists(path: string): boolean;
  isTab(path: string): boolean;
}

export interface PageEntry extends PageContext {
  tab: boolean;
  /** Set once the screen's setup has run; lifecycle hooks wait for it. */
  mounted: boolean;
  readyFired: boolean;
}

export interface NavigationFailure {
  errMsg: string;
}

/** A page as the browser history keeps it: its address and what it remembers of its view. */
export interface SavedPage {
  url: string;
  memory: Record<string, unknown>;
}

/**
 * The app's page stack. Every entry stays mounted while it is alive; only the
 * top one is shown. Tab pages live on after they are left (they load once per
 * run) and come back when their tab is switched to.
 */
export class PageStack implements NavigatorService {
  /** The pages the back action walks through, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([]);
  /** Every live page instance, in creation order (tabs that are not on the stack included). */
  readonly alive = shallowReactive<PageEntry[]>([]);
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly catalogue: PageCatalogue) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Called whenever the top page or what a page remembers changes (the address bar follows it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async open(url: string): Promise<void> {
    return this.push(url, {});
  }

  private async push(url: string, memory: Record<string, unknown>): Promise<void> {
    const address = this.resolve(url, 'navigateTo');
    if (this.catalogue.isTab(address.path)) return this.switchTab(url);
    this.hideTop();
    this.stack.push(this.create(address.path, address.query, false, memory));
    this.changed();
  }

  /** The pages the back action walks through, bottom first, as the browser history keeps them. */
  saved(): SavedPage[] {
    return this.stack.map((entry) => ({ url: addressOf(entry), memory: { ...entry.memory } }));
  }

  /**
   * Rebuilds a stack the history kept, over the tab page at its bottom, each page with what it remembered.
   * A kept stack that does not start at a tab page, or names a page that is gone, is left where it fails.
   */
  async restore(pages: readonly SavedPage[]): Promise<void> {
    const [bottom, ...above] = pages;
    if (!bottom || !this.catalogue.isTab(parsePageUrl(bottom.url).path)) return;
    await this.switchTab(bottom.url);
    for (const page of above) await this.push(page.url, page.memory);
  }

  back(delta = 1): void {
    const top = this.top;
    if (!top) return;
    // A page may keep itself (a pop-up open, an unsaved form).
    if (fire(top, 'backPress').some((kept) => kept === true)) return;
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) this.destroy(this.stack.pop()!);
    this.showTop();
    this.changed();
  }

  async switchTab(url: string): Promise<void> {
    const address = this.resolve(url, 'switchTab');
    if (!this.catalogue.isTab(address.path)) throw failure(`switchTab:fail can not switch to no-tabBar page`);
    const current = this.top;
    if (current?.path === address.path && this.stack.length === 1) return;
    this.hideTop();
    for (const entry of this.stack.splice(0)) {
      if (!entry.tab) this.destroy(entry);
    }
    const existing = this.alive.find((entry) => entry.tab && entry.path === address.path);
    if (existing) {
      this.stack.push(existing);
      this.showTop();
    } else {
      this.stack.push(this.create(address.path, address.query, true));
    }
    this.changed();
  }

  async relaunch(url: string): Promise<void> {
    const address = this.resolve(url, 'reLaunch');
    this.hideTop();
    this.stack.splice(0);
    for (const entry of [...this.alive]) this.destroy(entry);
    this.stack.push(this.create(address.path, address.query, this.catalogue.isTab(address.path)));
    this.changed();
  }

  /** The screen of an entry has run its setup: its hooks are registered now. */
  pageMounted(entry: PageEntry): void {
    if (entry.mounted || !this.alive.includes(entry)) return;
    entry.mounted = true;
    fire(entry, 'load', { ...entry.query });
    // A page covered before it mounted (two opens in one turn) shows when it comes back.
    if (this.top === entry) this.showTop();
  }

  /** Shows the top page again, as if the user came back to it (its show hook reloads what it shows). */
  reshowTop(): void {
    this.showTop();
  }

  pageScrolled(entry: PageEntry, scrollTop: number): void {
    if (this.top === entry) fire(entry, 'pageScroll', { scrollTop });
  }

  private resolve(url: string, action: string) {
    const address = parsePageUrl(url);
    if (!this.catalogue.exists(address.path)) {
      console.error(`[navigator] ${action} to an unknown page: ${url}`);
      throw failure(`${action}:fail page "${address.path}" is not found`);
    }
    return address;
  }

  private create(path: string, query: Record<string, string>, tab: boolean, memory: Record<string, unknown> = {}): PageEntry {
    const kept = { ...memory };
    const entry: PageEntry = {
      id: this.nextId++,
      path,
      query,
      hooks: emptyHooks(),
      tab,
      mounted: false,
      readyFired: false,
      memory: kept,
      offlineLoads: shallowReactive(new Map()),
      remember: (key, value) => {
        kept[key] = value;
        if (this.alive.includes(entry)) this.changed();
      },
    };
    this.alive.push(entry);
    return entry;
  }

  private destroy(entry: PageEntry): void {
    const at = this.alive.indexOf(entry);
    if (at < 0) return;
    if (entry.mounted) fire(entry, 'unload');
    this.alive.splice(at, 1);
  }

  private hideTop(): void {
    const top = this.top;
    if (top?.mounted) fire(top, 'hide');
  }

  private showTop(): void {
    const top = this.top;
    if (!top?.mounted) return;
    fire(top, 'show');
    if (!top.readyFired) {
      top.readyFired = true;
      fire(top, 'ready');
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function failure(errMsg: string): NavigationFailure {
  return { errMsg };
}

export function addressOf(entry: PageEntry): string {
  return formatPageUrl({ path: entry.path, query: entry.query });
}
