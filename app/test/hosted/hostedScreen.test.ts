import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import managementBackground from '@/pages/managementBackground/managementBackground.vue';
import relevance from '@/pages/managementBackground/relevance.vue';
import firstPage from '@/pages/firstPage/firstPage.vue';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform({ system: { screenHeight: 800 } });
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
});
afterEach(() => vi.useRealTimers());

const frameOf = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.get('iframe').element as HTMLIFrameElement;

describe('hosted screens', () => {
  it('stretch the back office over the status bar 1000 ms after it is ready', async () => {
    vi.useFakeTimers();
    const page = await mountPage(managementBackground);
    expect(frameOf(page).style.height).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    expect(frameOf(page).style.height).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(frameOf(page).style).toMatchObject({ top: '0px', height: '880px' });
    page.unload();
  });

  it('build the association and home addresses on every show, the back office once on load', async () => {
    fakes.storage.set('userId', 1);
    const association = await mountPage(relevance);
    const home = await mountPage(firstPage);
    const backOffice = await mountPage(managementBackground);
    const homeAddress = frameOf(home).getAttribute('src');
    home.show();
    await flushPromises();
    expect(frameOf(home).getAttribute('src')).toBe(homeAddress);

    fakes.storage.set('userId', 2);
    fakes.storage.set('allTrue', true);
    for (const page of [association, home, backOffice]) page.show();
    await flushPromises();
    expect(frameOf(association).getAttribute('src')).toContain('&userId=2&');
    // a joined organisation reaches the home page without a restart
    expect(frameOf(home).getAttribute('src')).toBe('http://127.0.0.1:8081/firstPage/#/?phone=&allTrue=true&num=2');
    expect(frameOf(backOffice).getAttribute('src')).toContain('"user_id":1,');
  });
});
