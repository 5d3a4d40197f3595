import { addressOf, type PageStack } from './pageStack';
import { parsePageUrl, type PageAddress } from './url';

const guard = { minglan: 'guard' };

/**
 * Keeps the browser address on the top page ('#' + page address) and turns the
 * browser's back button into the app's back action. One guard entry sits on top
 * of the history: pressing back lands below it, we run the back action and put
 * the guard back, so the app never runs out of pages.
 */
export function connectAddressBar(stack: PageStack, win: Window = window): () => void {
  const hashOfTop = () => (stack.top ? '#' + addressOf(stack.top) : win.location.hash);
  win.history.replaceState({ minglan: 'base' }, '', hashOfTop());
  win.history.pushState(guard, '', hashOfTop());

  const stopFollowing = stack.onChange(() => win.history.replaceState(guard, '', hashOfTop()));
  const onPopState = () => {
    stack.back();
    win.history.pushState(guard, '', hashOfTop());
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
