import { fire } from '../page';
import type { PageStack } from '../navigator/pageStack';

export type PageStackView = Pick<PageStack, 'top' | 'stack' | 'back'>;

/**
 * The hardware back key when no screen listens to it: the top page's back handler first, then back;
 * on a tab page, or with nothing below, 'exit' (the app closes).
 */
export function backKeyRule(pages: PageStackView): () => 'exit' | 'handled' {
  return () => {
    const top = pages.top;
    if (top && !top.tab && pages.stack.length > 1) {
      // back() asks the page's handler itself.
      pages.back();
      return 'handled';
    }
    return top && fire(top, 'backPress').some((kept) => kept === true) ? 'handled' : 'exit';
  };
}
