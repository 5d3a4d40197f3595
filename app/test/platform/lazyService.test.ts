/*
 * Checks that a service loaded on first use survives a failed load: that call rejects, the next
 * one loads the code again, and later calls reuse it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceCodeUnavailable } from '@/platform';
import { lazy } from '@/platform/web';

describe('a service whose code loads on its first use', () => {
  it('loads its code again on the next call after a load that failed, so that a lost connection does not silence it for good', async () => {
    const toast = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ toast });
    const service = lazy<{ toast: (title: string) => Promise<void> }>('ui', load, true);

    await expect(service.toast('网络异常，请稍后重试')).rejects.toThrow(ServiceCodeUnavailable);
    await service.toast('请填写驳回理由');
    await service.toast('已通过');
    expect(toast.mock.calls).toEqual([['请填写驳回理由'], ['已通过']]);
    // Three calls need two loads, the failed one and the one that worked.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
