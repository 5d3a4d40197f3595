import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WebView from '@/platform/webview/WebView.vue';
import { installFakePlatform } from '@test/fakes';

const src = 'http://127.0.0.1:8081/firstPage/#/?phone=1';

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('web view messages', () => {
  it('delivers bridge messages and navigates only for its own page in its own frame', () => {
    const fakes = installFakePlatform();
    const wrapper = mount(WebView, { props: { src }, attachTo: document.body });
    const own = wrapper.find('iframe').element.contentWindow;
    const bridge = { type: 'bridge', data: { action: 'setStorage', params: { userId: 1 } } };

    post(bridge, 'http://127.0.0.1:8081', own);
    post({ type: 'navigate', method: 'open', url: '/pages/mine/wallet/wallet' }, 'http://127.0.0.1:8081', own);
    post(bridge, 'http://127.0.0.1:8099', own);
    post(bridge, 'http://localhost:8081', own);
    post(bridge, 'http://127.0.0.1:8081', window);
    post({ type: 'navigate', method: 'open', url: '/pages/mine/setting/setting' }, 'http://evil.test', own);
    post({ type: 'navigate', method: 'open' }, 'http://127.0.0.1:8081', own);

    expect(wrapper.emitted('message')).toEqual([[[bridge.data]]]);
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/wallet/wallet' }]);
    wrapper.unmount();
  });

  it('shows nothing for an empty address', () => {
    const wrapper = mount(WebView, { props: { src: '' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
