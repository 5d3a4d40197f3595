/*
 * Tests the web view component in two respects: which window messages it accepts, and what it does
 * when its page loads without a network. Messages are dispatched on the test window with a chosen
 * origin and source, and the results are read from the emitted events and the fake navigator. For
 * the network tests a helper waits for the first load and then records later writes to the frame's
 * src, so a reload shows up as an entry in a list.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebView from '@/platform/webview/WebView.vue';
import { installFakePlatform } from '@test/fakes';

const src = 'http://127.0.0.1:8081/firstPage/#/?phone=1';

/**
 * Builds the event by hand, because a real postMessage would fill in the origin and source itself.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('web view messages', () => {
  it('delivers bridge messages and navigates only for its own page in its own frame', () => {
    const fakes = installFakePlatform();
    // The component is attached to the document because an iframe has a contentWindow only while
    // it is in one.
    const wrapper = mount(WebView, { props: { src }, attachTo: document.body });
    const own = wrapper.find('iframe').element.contentWindow;
    const bridge = { type: 'bridge', data: { action: 'setStorage', params: { userId: 1 } } };

    post(bridge, 'http://127.0.0.1:8081', own);
    post({ type: 'navigate', method: 'open', url: '/pages/mine/wallet/wallet' }, 'http://127.0.0.1:8081', own);
    // From here on each message has one thing wrong: another port, another host name, another
    // window, a foreign origin, or no url to open. The host name localhost counts as a different
    // origin even where it leads to the same machine.
    post(bridge, 'http://127.0.0.1:8099', own);
    post(bridge, 'http://localhost:8081', own);
    post(bridge, 'http://127.0.0.1:8081', window);
    post({ type: 'navigate', method: 'open', url: '/pages/mine/setting/setting' }, 'http://evil.test', own);
    post({ type: 'navigate', method: 'open' }, 'http://127.0.0.1:8081', own);

    // Read from the outside in: one event, with one argument, which is an array holding the
    // message's data.
    expect(wrapper.emitted('message')).toEqual([[[bridge.data]]]);
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/wallet/wallet' }]);
    wrapper.unmount();
  });

  it('shows nothing for an empty address', () => {
    const wrapper = mount(WebView, { props: { src: '' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});

describe('web view without a network', () => {
  // Gives back the real navigator.onLine and Date.now, which tests below replace.
  afterEach(() => vi.restoreAllMocks());

  /** The frame once its page has loaded, with every later load of an address into it counted. */
  async function mountLoaded() {
    const wrapper = mount(WebView, { props: { src }, attachTo: document.body });
    const frame = wrapper.find('iframe').element;
    // The src property is replaced only after this first load, so that the load itself is not
    // counted.
    await new Promise((loaded) => frame.addEventListener('load', loaded, { once: true }));
    const loads: string[] = [];
    // An own property hides the element's built-in src: reading gives the same address, and
    // writing notes the value without loading anything.
    Object.defineProperty(frame, 'src', { get: () => src, set: (value: string) => void loads.push(value), configurable: true });
    return { wrapper, loads };
  }

  it('says so in place of a page that loaded offline, and loads it again once the network is back', async () => {
    const fakes = installFakePlatform();
    // Has to be set before mounting, since the load is judged by the network state around it.
    fakes.network.online = false;
    const { wrapper, loads } = await mountLoaded();
    expect(wrapper.text()).toBe('当前离线，联网后自动加载');

    fakes.network.goOnline();
    await wrapper.vm.$nextTick();
    expect(loads).toEqual([src]);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it.each([
    { name: 'a page that loaded well as it is (with what was typed in it)', windowOnline: true },
    // With loopback only the window says offline while the platform answers.
    { name: 'a page the window doubted but the network served', windowOnline: false },
  ])('leaves $name through a later lost connection', async ({ windowOnline }) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(windowOnline);
    const fakes = installFakePlatform();
    const { wrapper, loads } = await mountLoaded();
    const later = Date.now() + 5000;
    // Moves the clock 5000 ms past the load, so that the loss counts as a later one and the page
    // stays. The next test leaves the clock alone, and there the same loss is put down to the
    // load.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    fakes.network.goOffline();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('');
    fakes.network.goOnline();
    expect(loads).toEqual([]);
    wrapper.unmount();
  });

  it('takes a load the window doubted as offline when the network is found gone right after', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const fakes = installFakePlatform();
    const { wrapper, loads } = await mountLoaded();
    fakes.network.goOffline();
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('当前离线，联网后自动加载');
    fakes.network.goOnline();
    // Checked without waiting for a tick: the address is written again during goOnline itself.
    expect(loads).toEqual([src]);
    wrapper.unmount();
  });
});
