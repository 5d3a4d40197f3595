/*
 * Checks the screens that show a web page inside an iframe, and how app and frame talk to each
 * other. The app speaks to the frame through its address, built from storage, and through posted
 * messages; the frame answers with messages that the tests dispatch on the window. Page life-cycle
 * calls such as show and hide drive most of the changes, so the tests call them directly. Origin
 * and source matter on both paths, and the fakes carry the values a real frame would have.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import managementBackground from '@/pages/managementBackground/managementBackground.vue';
import relevance from '@/pages/managementBackground/relevance.vue';
import firstPage from '@/pages/firstPage/firstPage.vue';
import liveRoom from '@/pages/firstPage/liveRoom.vue';
import shortVideo from '@/pages/firstPage/shortVideo.vue';
import { fire } from '@/platform/page';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { useShortVideoStore } from '@/store/modules/shortVideo';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform({ system: { screenHeight: 800 } });
  // Has to follow the platform installed above, since the copy in the shell is taken from that
  // platform's screen of 800.
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
});
// Done in a hook so that the real clock returns even when a test fails halfway; later tests would
// otherwise wait on timers that do not advance.
afterEach(() => vi.useRealTimers());

/**
 * Fetched anew on each call, so that a frame replaced by a re-render is not read through an old
 * element.
 */
const frameOf = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.get('iframe').element as HTMLIFrameElement;

describe('hosted screens', () => {
  it('stretch the back office over the status bar 1000 ms after it is ready', async () => {
    vi.useFakeTimers();
    const page = await mountPage(managementBackground);
    expect(frameOf(page).style.height).toBe('');
    // Stops one millisecond short and then adds the last one, which pins the delay to exactly 1000
    // ms. The async variant also lets promises settle between timers.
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
    // Showing the page with unchanged storage must leave the address as it is, because a different
    // one would make the frame load again and lose its state.
    home.show();
    await flushPromises();
    expect(frameOf(home).getAttribute('src')).toBe(homeAddress);

    // Changed after all three pages are mounted. Those that rebuild on show pick up user 2, while
    // the back office keeps the user 1 it was loaded with.
    fakes.storage.set('userId', 2);
    fakes.storage.set('allTrue', true);
    for (const page of [association, home, backOffice]) page.show();
    await flushPromises();
    expect(frameOf(association).getAttribute('src')).toContain('&userId=2&');
    // a joined organisation reaches the home page without a restart
    expect(frameOf(home).getAttribute('src')).toBe('http://127.0.0.1:8081/firstPage/#/?phone=&allTrue=true&num=2');
    expect(frameOf(backOffice).getAttribute('src')).toContain('"user_id":1,');
  });

  it('show the home page joined once a scanned code has made the user a member', async () => {
    fakes.storage.set('userId', 9);
    const home = await mountPage(firstPage);
    const frame = frameOf(home);
    // Taken before the scan, to prove that the flag was absent and was added by what follows.
    const before = frame.getAttribute('src');
    // Imitates a call from the hosted page: the message carries the web host's origin and the
    // frame's own window as its source.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'bridge', data: { action: 'scanCode', params: {} } }, origin: 'http://127.0.0.1:8081', source: frame.contentWindow }),
    );
    // The steps depend on one another: the scanned text leads to the request, and the reply to the
    // stored flag. The flush between them is needed because the request does not exist until the
    // scan has been handled.
    fakes.scanner.answer(JSON.stringify({ user_id: 1, scan_type: '1', role_id: '2', id: 4, company_no: 'ML100004', company_id: 1 }));
    await flushPromises();
    fakes.http.reply('/api/scan_company_101', { code: 200, msg: '', data: [] });
    await flushPromises();
    expect(fakes.ui.lastToast).toMatchObject({ title: '添加成功' });
    expect(fakes.storage.get('allTrue')).toBe(true);
    expect(before).not.toContain('allTrue=true');
    // No show call comes before this, so joining has to refresh the address of a page that is
    // already visible.
    expect(frameOf(home).getAttribute('src')).toContain('allTrue=true');
  });
});

describe('the creation frames', () => {
  // The choice goes in through the same store setters that the pickers use. The number 103 is
  // expected back as the text '103'.
  it.each([
    { name: 'live-room', component: liveRoom, choose: () => useLiveRoomStore().getRelationRoomId('7301234567890123456'), module: 'LiveRoom', field: { relationRoomId: '7301234567890123456' } },
    { name: 'short-video', component: shortVideo, choose: () => useShortVideoStore().getshortTypeValues(103), module: 'shortVideo', field: { shortTypeValues: '103' } },
  ])('post the $name pickers’ choices to their own page, addressed to its origin, each time they are shown again', async ({ component, choose, module, field }) => {
    const page = await mountPage(component);
    // happy-dom loads no frame: the page's window is a stand-in that records what it is sent.
    const posted = vi.fn();
    // An own property on the element hides the built-in one, which cannot simply be assigned. It
    // has to be in place before the page is shown again.
    Object.defineProperty(frameOf(page), 'contentWindow', { value: { postMessage: posted } });
    // The first show is the page loading: nothing has been picked for it yet.
    expect(posted).not.toHaveBeenCalled();
    choose();
    // Hide and show stand for a trip to a picker and back. The store change alone is not what
    // posts the choices, and one return gives one message.
    page.hide();
    page.show();
    expect(posted).toHaveBeenCalledTimes(1);
    const [message, origin] = posted.mock.calls[0];
    expect(origin).toBe('http://127.0.0.1:8081');
    expect(message).toMatchObject({ type: 'pickerChoices', module, choices: field });
  });

  it('keep the system back while their form says it is half-filled, and let the form ask its own question', async () => {
    const page = await mountPage(liveRoom);
    const posted = vi.fn();
    const frameWindow = { postMessage: posted };
    Object.defineProperty(frameOf(page), 'contentWindow', { value: frameWindow });
    // The defaults describe a genuine message from the form. The refusals further down change one
    // property each, so origin and source are tested separately.
    const tell = (halfFilled: boolean, from: { origin?: string; source?: unknown } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'formState', halfFilled }, origin: from.origin ?? 'http://127.0.0.1:8081', source: (from.source ?? frameWindow) as Window }));
    // The page keeps the back if one of its hooks returns true; otherwise the system carries it
    // out.
    const systemBack = () => fire(page.context, 'backPress').some((kept) => kept === true);

    expect(systemBack()).toBe(false);
    tell(true);
    // This call does two things: it keeps the back, and it makes the page post the question to the
    // form, which the next line looks for.
    expect(systemBack()).toBe(true);
    expect(posted).toHaveBeenCalledWith({ type: 'askLeave' }, 'http://127.0.0.1:8081');
    // The form leaves on purpose: it says so first, then the back goes through.
    tell(false);
    expect(systemBack()).toBe(false);
    // Only the form's own frame, from the web host, is heard.
    tell(true, { origin: 'http://evil.example' });
    tell(true, { source: window });
    expect(systemBack()).toBe(false);
    // Still the single question from the kept back: neither the backs let through nor the two
    // ignored messages have led to another.
    expect(posted).toHaveBeenCalledTimes(1);
  });
});
