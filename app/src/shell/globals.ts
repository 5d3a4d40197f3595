import { reactive } from 'vue';
import type { SystemInfo } from '@/platform';

/** The values start-up places where every screen can read them. */
export const shell = reactive({
  /** Server selector: 2 production, 1 development. Fixed for the run. */
  num: 2,
  SystemInfo: { platform: '', screenWidth: 0, screenHeight: 0, statusBarHeight: 0, safeAreaBottom: 0 } as SystemInfo,
  /** Empty until the asynchronous system query answers. */
  platform: '',
});
