import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import { nextTick } from 'vue';
import { webUi } from '@/platform/web/ui';

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

describe('web ui toast and loading', () => {
  it.each([
    { icon: 'none', type: 'text' },
    { icon: 'success', type: 'success' },
    { icon: 'error', type: 'fail' },
  ] as const)('shows the $icon icon as a $type toast', ({ icon, type }) => {
    webUi().toast({ title: '保存失败', icon, duration: 2000 });
    expect(showToast).toHaveBeenCalledWith({ message: '保存失败', type, duration: 2000 });
  });

  it.each([
    { name: 'shows a text toast raised right after another beneath it, as long as the longer', later: 100, second: { title: '抢单失败', icon: 'none', duration: 2000 }, shown: { message: '该订单已被其他审核员领取\n抢单失败', type: 'text', duration: 2000 } },
    { name: 'shows a text toast raised once the first could be read on its own', later: 800, second: { title: '抢单失败', icon: 'none', duration: 2000 }, shown: { message: '抢单失败', type: 'text', duration: 2000 } },
    { name: 'shows the same text once', later: 100, second: { title: '该订单已被其他审核员领取', icon: 'none' }, shown: { message: '该订单已被其他审核员领取', type: 'text', duration: 1500 } },
    { name: 'shows a toast with an icon on its own', later: 100, second: { title: '抢单成功', icon: 'success' }, shown: { message: '抢单成功', type: 'success', duration: 1500 } },
  ] as const)('$name', ({ later, second, shown }) => {
    vi.useFakeTimers();
    try {
      const ui = webUi();
      ui.toast({ title: '该订单已被其他审核员领取', icon: 'none' });
      vi.advanceTimersByTime(later);
      ui.toast(second);
      expect(showToast).toHaveBeenLastCalledWith(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps an error toast raised during a loading when the loading ends', () => {
    const ui = webUi();
    ui.showLoading({ title: '加载中', mask: true });
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0 });
    ui.toast({ title: '请求错误', icon: 'none' });
    ui.hideLoading();
    expect(closeToast).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'hides a loading that is showing', run: (ui: ReturnType<typeof webUi>) => (ui.showLoading({}), ui.hideLoading()), closes: true },
    { name: 'leaves a loading when asked to hide a toast', run: (ui: ReturnType<typeof webUi>) => (ui.showLoading({}), ui.hideToast()), closes: false },
    { name: 'hides a toast that is showing', run: (ui: ReturnType<typeof webUi>) => (ui.toast({ title: 'x' }), ui.hideToast()), closes: true },
  ])('$name', ({ run, closes }) => {
    run(webUi());
    expect(vi.mocked(closeToast).mock.calls.length).toBe(closes ? 1 : 0);
  });
});

describe('web ui modal', () => {
  it.each([
    { name: 'confirm', dialog: () => Promise.resolve('confirm' as const), confirm: true },
    { name: 'cancel', dialog: () => Promise.reject('cancel'), confirm: false },
  ])('answers $name with confirm $confirm', async ({ dialog, confirm }) => {
    vi.mocked(showDialog).mockImplementation(dialog);
    const answer = await webUi().modal({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
    expect(answer).toEqual({ confirm });
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '保存图片权限被拒绝，是否前往开启权限', showCancelButton: true }));
  });
});

describe('web ui action sheet', () => {
  it.each([
    { name: 'the tapped item’s index', tap: () => document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1], picked: 1 },
    { name: '-1 when cancelled', tap: () => document.querySelector<HTMLElement>('.van-action-sheet__cancel'), picked: -1 },
  ])('resolves with $name and takes the sheet away', async ({ tap, picked }) => {
    const answer = webUi().actionSheet(['保存图片', '分享']);
    await nextTick();
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent)).toEqual(['保存图片', '分享']);
    tap()?.click();
    await expect(answer).resolves.toBe(picked);
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull());
  });
});
