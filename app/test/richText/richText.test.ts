/*
 * Drives the rich-text page as a whole and then the editor on its own, against a fake platform
 * that is replaced before each test. The editor loads lazily, so a test that reads or clicks
 * inside it first awaits `editorReady`. Tests that check what the editor emits use `hostOf`, where
 * one ref feeds the `value` prop and receives the `update:value` events. A picture travels from
 * the toolbar button through the fake picker and the fake upload, and its address comes back in
 * that ref.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import richText from '@/pages/richText/richText.vue';
import RichTextEditor from '@/component/RichTextEditor.vue';
import { proofUploadUrl } from '@/config';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/** Waits until the lazily loaded editor is on the page. */
async function editorReady(root: { find(s: string): { exists(): boolean } }) {
  // Promises are flushed on every attempt because the import settles outside Vue's own update
  // cycle. The thrown error only tells `waitFor` to try again in 20 ms; it fails the test once 15
  // seconds have passed.
  await vi.waitFor(async () => {
    await flushPromises();
    if (!root.find('.ql-editor').exists()) throw new Error('the editor is not there yet');
    // The first import of the editor takes a while when every test file runs at once.
  }, { timeout: 15000, interval: 20 });
}

/**
 * Builds a parent that binds the editor in both directions: the render function reads
 * `value.value`, so a test's assignment reaches the editor as a prop, and an emitted change is
 * written to the same ref. `editor` is null until mounting, hence the optional calls on it.
 * Attaching to `document.body` puts the editor in a live document.
 */
function hostOf(initial: string, isHtml = true) {
  const value = ref(initial);
  const editor = ref<InstanceType<typeof RichTextEditor> | null>(null);
  const Host = defineComponent(() => () => h(RichTextEditor, { ref: editor, value: value.value, isHtml, 'onUpdate:value': (next: string) => (value.value = next) }));
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, value, editor };
}

describe('the rich-text page', () => {
  it('starts with "这里输入内容" in plain-text mode, and the first tap turns HTML on without changing the button', async () => {
    const { wrapper } = await mountPage(richText);
    await editorReady(wrapper);
    expect(wrapper.get('.rich-text-page__content').text()).toBe('这里输入内容');
    expect(wrapper.get('.ql-editor').text()).toBe('这里输入内容');
    const toggle = wrapper.get('.rich-text-page__toggle');
    expect(toggle.text()).toBe('切换纯文本');
    await toggle.trigger('click');
    // The first tap leaves the label as it was, and only the second one changes it. Both taps are
    // needed here, because a check after one alone would not show that the button reacts at all.
    expect(toggle.text()).toBe('切换纯文本');
    await toggle.trigger('click');
    expect(toggle.text()).toBe('切换带html');
    expect(wrapper.text()).toContain('题目类型');
  });
});

describe('the rich-text editor', () => {
  it('takes outside changes until the user has typed', async () => {
    const { wrapper, value, editor } = hostOf('<p>第一版</p>');
    await editorReady(wrapper);
    expect(wrapper.get('.ql-editor').text()).toBe('第一版');
    value.value = '<p>第二版</p>';
    await nextTick();
    expect(editor.value?.getContent()).toBe('<p>第二版</p>');
    // What the user does counts as a change of theirs.
    editor.value?.insertPictures(['http://127.0.0.1:7300/uploads/a.png']);
    await nextTick();
    expect(value.value).toMatch(/<img [^>]*class="wscnph"/);
    // The host's ref does take this third text, since the test assigns it directly. The editor has
    // to be asked through `getContent()` to see that it kept the user's content instead.
    value.value = '<p>第三版</p>';
    await nextTick();
    expect(editor.value?.getContent()).not.toBe('<p>第三版</p>');
  });

  it('gives plain text when it is not in HTML mode', async () => {
    const { wrapper, editor } = hostOf('纯文字', false);
    await editorReady(wrapper);
    expect(editor.value?.getContent()).toBe('纯文字');
  });

  it('uploads a picture from the album to the platform upload host and inserts its address', async () => {
    const { wrapper, value } = hostOf('<p>图</p>');
    await editorReady(wrapper);
    await wrapper.get('button.ql-image').trigger('click');
    // The base64 text is registered under the blob address before the pick, so that it is there
    // when the picked file is read. It turns up below behind a `data:image/png;base64,` prefix.
    fakes.picker.base64.set('blob:pic', 'iVBORw0KGgo=');
    fakes.picker.pick('blob:pic');
    await flushPromises();
    expect(fakes.http.uploads[0]).toMatchObject({ url: proofUploadUrl, name: 'file', formData: { img_base64: 'data:image/png;base64,iVBORw0KGgo=' } });
    fakes.http.uploads[0].resolve({ statusCode: 200, data: { code: 200, msg: '', data: { img_dir: 'http://127.0.0.1:7300/uploads/b.png' } } });
    await flushPromises();
    // The emitted HTML is parsed rather than compared as a string, so the order of attributes and
    // any markup around the picture do not matter.
    const picture = new DOMParser().parseFromString(value.value, 'text/html').querySelector('img');
    expect(picture?.getAttribute('src')).toBe('http://127.0.0.1:7300/uploads/b.png');
    expect(picture?.classList.contains('wscnph')).toBe(true);
  });

  it('says "上传失败" when the upload is refused', async () => {
    expectErrorLog('component/RichTextEditor: 上传失败');
    const { wrapper, value } = hostOf('<p>图</p>');
    await editorReady(wrapper);
    await wrapper.get('button.ql-image').trigger('click');
    fakes.picker.pick('blob:pic');
    await flushPromises();
    // The transport succeeds with status 200 while the body carries code 415. The refusal
    // therefore has to be read from the body's code, and the toast shows the app's own text
    // instead of the server's `msg`.
    fakes.http.uploads[0].resolve({ statusCode: 200, data: { code: 415, msg: '只能上传PNG、JPEG或WebP图片', data: null } });
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '上传失败', icon: 'none', duration: 2000 });
    expect(value.value).toBe('<p>图</p>');
  });

  it.each([
    { width: 600, css: '600px' },
    { width: '80%', css: '80%' },
  ])('lays out $width wide as $css', ({ width, css }) => {
    // A number becomes pixels, so 600 gives `600px`, while a string such as `80%` is passed on as
    // it stands.
    const wrapper = mount(RichTextEditor, { props: { width } });
    expect((wrapper.element as HTMLElement).style.width).toBe(css);
  });
});
