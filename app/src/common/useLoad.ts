import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { network } from '@/platform';
import { usePageContext } from '@/platform/page';
import { watchingRefusals } from '@/utils/api';

export interface LoadOptions<T> {
  /** When a successful load counts as empty; by default an empty list. */
  isEmpty?: (data: T) => boolean;
  /** Where the log line of a transport failure says it came from. */
  label?: string;
  /**
   * Take every successful reply as it arrives, an older one after a newer one too, for a screen
   * whose rule is that the last reply to arrive is what shows. Loading and failure still follow the
   * newest load only.
   */
  everyReply?: boolean;
  /** What runs again once the network is back after an offline load; the load itself by default. */
  retry?: () => unknown;
  /**
   * The fetcher copies its reply into fields the user edits: data shown offline is not reloaded over
   * them when the network is back (a load that found nothing still is).
   */
  keepsEdits?: boolean;
}

export interface Load<T> {
  /** The last data a load gave; kept when a later load fails. */
  data: ShallowRef<T | null>;
  loading: Ref<boolean>;
  /** The last load failed: a failure envelope, a reply of the wrong shape or a transport failure. */
  failed: Ref<boolean>;
  /**
   * Why the last load was refused for lack of rights (the platform's words), else empty. Such a failure stays:
   * nothing retries it, and a screen offers nothing that needs those rights.
   */
  refused: Ref<string>;
  /** Only after a successful load whose data is empty; never while loading or after a failure. */
  empty: ComputedRef<boolean>;
  /** The last load ran without a network: what shows is what was kept, or nothing when nothing was. */
  offline: Ref<boolean>;
  /** Resolves true when this load's data was taken. */
  load: () => Promise<boolean>;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * One screen's data: `fetcher` resolves the checked data, or null when the reply was a failure
 * envelope or of the wrong shape (the request layer has already shown its toast); a rejection is a
 * transport failure, logged and shown as failed. Only the newest load's reply is taken (unless
 * `everyReply`), and none once the screen is gone.
 */
export function useLoad<T>(fetcher: () => Promise<T | null>, options: LoadOptions<T> = {}): Load<T> {
  const data = shallowRef<T | null>(null);
  const loading = ref(false);
  const failed = ref(false);
  const offline = ref(false);
  const refused = ref('');
  const isEmpty = options.isEmpty ?? emptyList;
  let newest = 0;
  let gone = false;
  // The page hears what this load showed offline, so that its 离线 mark claims no kept content that is not there.
  const offlineLoads = usePageContext()?.offlineLoads;
  const self = {};
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true;
      offlineLoads?.delete(self);
    });
  }

  const empty = computed(() => !loading.value && !failed.value && data.value !== null && isEmpty(data.value));

  async function load(): Promise<boolean> {
    const mine = ++newest;
    const isNewest = () => mine === newest;
    const taken = () => !gone && (isNewest() || options.everyReply === true);
    loading.value = true;
    failed.value = false;
    let refusal = '';
    let result: T | null = null;
    try {
      result = await watchingRefusals((message) => (refusal = message), fetcher);
    } catch (error) {
      if (taken()) console.error(`${options.label ?? 'useLoad'}: loading failed`, error);
    }
    if (!taken()) return false;
    if (isNewest()) {
      loading.value = false;
      failed.value = result === null;
      refused.value = result === null ? refusal : '';
      // Answered offline (by the last reply kept, or by nothing at all): it loads by itself once the network
      // is back, unless loaded meanwhile. A failure over data already shown leaves that data alone.
      const shownOffline = result !== null && options.keepsEdits !== true;
      const nothingShown = result === null && data.value === null;
      offline.value = !network.isOnline();
      if ((shownOffline || nothingShown) && offline.value) {
        network.onOnline(() => void (!gone && mine === newest && (options.retry ?? load)()));
      }
      if (offline.value) offlineLoads?.set(self, nothingShown ? 'nothing' : 'kept');
      else offlineLoads?.delete(self);
    }
    if (result === null) return false;
    data.value = result;
    return true;
  }

  return { data, loading, failed, refused, empty, offline, load };
}
