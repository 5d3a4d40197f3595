import { PageStack } from '@/platform/navigator';
import { pageCatalogue } from '@/pages';

/** The one page stack of the running app; it is also the navigator service. */
export const pageStack = new PageStack(pageCatalogue);
