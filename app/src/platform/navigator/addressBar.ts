import { addressOf, type PageStack, type SavedPage } from './pageStack';
import { parsePageUrl, type PageAddress } from './url';

/**
 * Keeps the browser address on the top page ('#' + page address) and turns the
 * browser's back button into the app's back action. One guard entry sits on top
 * of the history: pressing back lands below it, we run the back action and put
 * the guard back, so the app never runs out of pages.
 */
export function connectAddressBar(stack: PageStack, win: Window = window): () => void {
  const hashOfTop = () => (stack.top ? '#' + addressOf(stack.top) : win.location.hash);
  // The guard also carries the whole stack, so that a reload can rebuild it (startStack).
  const guard = () => ({ minglan: 'guard', pages: stack.saved() });
  win.history.replaceState({ minglan: 'base' }, '', hashOfTop());
  win.history.pushState(guard(), '', hashOfTop());

  const stopFollowing = stack.onChange(() => win.history.replaceState(guard(), '', hashOfTop()));
  const onPopState = () => {
    stack.back();
    win.history.pushState(guard(), '', hashOfTop());
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopFollowing();
    win.removeEventListener('popstate', onPopState);
  };
}

/** The page that the browser address names at start-up, if any. */
export function startAddress(hash: string): PageAddress | null {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith('/pages/')) return null;
  return parsePageUrl(text);
}

/**
 * The page stack the current history entry kept before a reload, when its top is the page the address names;
 * null otherwise (a fresh start, an address typed by hand, a state of another shape).
 */
export function startStack(state: unknown, hash: string): SavedPage[] | null {
  if (!state || typeof state !== 'object' || !Array.isArray((state as { pages?: unknown }).pages)) return null;
  const pages: SavedPage[] = [];
  for (const page of (state as { pages: unknown[] }).pages) {
    if (!page || typeof page !== 'object') return null;
    const { url, memory } = page as { url?: unknown; memory?: unknown };
    if (typeof url !== 'string' || !url.startsWith('/pages/')) return null;
    pages.push({ url, memory: memory && typeof memory === 'object' && !Array.isArray(memory) ? { ...(memory as Record<string, unknown>) } : {} });
  }
  const top = pages[pages.length - 1];
  return top && '#' + top.url === hash ? pages : null;
}
