/*
 * Checks the QR codes the app draws and the pages that show them: the invitation code, the company
 * code and the poster, along with saving a picture to the album. Codes are tested at two levels.
 * The pixels are read back with an independent QR reader, while page tests mostly compare the text
 * handed to the drawing component. Pages take their data from the fake storage or the query, so
 * both have to be filled before the mount.
 */
import { flushPromises } from '@vue/test-utils';
import jsQR from 'jsqr';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qrPixels } from '@/common/qrCode';
import { savePicture } from '@/common/saveImage';
import QrImage from '@/component/QrImage.vue';
import mineCode from '@/pages/mine/mineCode.vue';
import qrCode from '@/pages/managementBackground/qrCode.vue';
import share from '@/pages/managementBackground/share.vue';
import { posterElements, posterWidth } from '@/pages/managementBackground/components/poster';
import type { PermissionResult } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

/**
 * Replaced before each test; the tests for saving a picture install another one for their
 * platform.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Reads a code back the way a phone's QR reader does, with the worst centre picture there is: one of random
 * dark and light patches where the picture goes.
 */
function decode(text: string, centre = 0): string | undefined {
  // `centre` is the share of the width wanted for a picture, not a pixel count; with 0 no picture
  // is asked for.
  const pixels = qrPixels(text, { minWidth: 433, centre });
  if (pixels.centre) {
    const { at, side } = pixels.centre;
    for (let y = at; y < at + side; y++) {
      for (let x = at; x < at + side; x++) {
        // Patches are 3 by 3 pixels, and two of the five possible remainders are dark. Along the
        // top, patches 0 to 4 give 0, 2, 4, 1, 3: dark, light, light, dark, light. The shade is
        // computed from the position, so each run decodes the same picture.
        const shade = (Math.floor(x / 3) * 7 + Math.floor(y / 3) * 13) % 5 < 2 ? 0 : 255;
        // A pixel takes four bytes; the three colour bytes are overwritten and the fourth, its
        // opacity, is left alone.
        pixels.data.fill(shade, (y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3);
      }
    }
  }
  // jsQR returns null when it finds no code, which turns into undefined here, so an unreadable
  // code fails the comparison with its text.
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/** The quiet zone in modules: the white before the first finder pattern, whose dark edge is seven modules long. */
function quietZone(text: string, centre = 0): number {
  // Walks the diagonal from the top left corner to the first dark pixel, the corner of the finder
  // pattern, then measures the dark run to its right. With 10 pixels to a module that is 40 pixels
  // of white and an edge of 70: 40 / (70 / 7) = 4 modules. The picture must contain a code, since
  // only a dark pixel ends the first loop.
  const { width, data } = qrPixels(text, { minWidth: 433, centre });
  const dark = (x: number, y: number) => data[(y * width + x) * 4] === 0;
  let first = 0;
  while (!dark(first, first)) first++;
  let edge = 0;
  while (dark(first + edge, first)) edge++;
  return first / (edge / 7);
}

type Page = Awaited<ReturnType<typeof mountPage>>;
/**
 * Reads the text given to the drawing component, not the pixels, so it compares exactly and fails
 * if the page shows no code.
 */
const drawnCode = (page: Page) => page.wrapper.getComponent(QrImage).props('value') as string;
const saveButton = (page: Page) => page.wrapper.findAll('button').find((button) => button.text() === '保存图片')!;

describe('drawn codes', () => {
  // The logo's share of the width, about 0.2, used as the upper bound for the square left free.
  const logo = 88 / 433;
  // The rows vary length and alphabet, since longer or non-Latin text needs a denser code with
  // smaller modules. The poster's code has no logo and therefore a centre of 0.
  it.each([
    { name: 'an invitation with the logo in its middle', text: '{"user_id":1,"role_id":"1","company_invite_code":"MLDEMO","company_no":"ML100001","scan_type":"2","company_id":1}', centre: logo },
    { name: 'a long user id', text: '{"user_id":123456789,"role_id":"1","company_invite_code":"MLDEMO","company_no":"ML100001","scan_type":"2","company_id":42}', centre: logo },
    { name: 'a unit code with Chinese names', text: JSON.stringify({ top_company_name: '星光一队', id: 4, tree: '1,2,4', company_id: 1 }), centre: logo },
    { name: 'a text of 300 characters', text: 'x'.repeat(300), centre: logo },
    { name: 'the poster’s fixed text', text: '暂未开放', centre: 0 },
  ])('read back as $name, inside a quiet zone of four modules', ({ text, centre }) => {
    expect(decode(text, centre)).toBe(text);
    expect(quietZone(text, centre)).toBe(4);
  });

  it('leaves the logo a square in the middle, smaller than it asked for rather than over the code’s patterns', () => {
    const { width, centre } = qrPixels('{"user_id":1,"role_id":"1","company_invite_code":"MLDEMO","company_no":"ML100001","scan_type":"2","company_id":1}', { minWidth: 866, centre: logo });
    expect(centre).not.toBeNull();
    // Equal margins on both sides: twice the offset plus the side must make up the whole width,
    // which puts the square exactly in the middle.
    expect(centre!.at * 2 + centre!.side).toBe(width);
    // The lower bound keeps the logo from shrinking away. In a code exactly 866 pixels wide, the
    // side may lie between 104 and 176 pixels.
    expect(centre!.side / width).toBeGreaterThan(0.12);
    expect(centre!.side / width).toBeLessThanOrEqual(logo);
  });
});

describe('the invitation code', () => {
  // Runs after the outer beforeEach, so the records go into the new fakes; the pages look them up
  // under exactly these keys.
  beforeEach(() => {
    fakes.storage.set('userInfo', { id: 1, user_name: '铭岚管理员' });
    fakes.storage.set('compony', { id: 1, company_no: 'ML100001', company_invite_code: 'MLDEMO', company_name: '铭岚文化传媒', company_logo: 'http://127.0.0.1:7300/seed-assets/logo-ming.svg' });
  });

  it('offers 达人 first and rebuilds the payload for each tab, keys in order', async () => {
    const page = await mountPage(mineCode);
    expect(page.wrapper.findAll('[role=tab]').map((tab) => tab.text())).toEqual(['达人', '用户', '员工']);
    // Compared as text, which fixes the order of the keys and their types: the user and company
    // ids are numbers, while the role and scan type are strings.
    expect(drawnCode(page)).toBe('{"user_id":1,"role_id":"3","company_invite_code":"MLDEMO","company_no":"ML100001","scan_type":"2","company_id":1}');
    expect(page.wrapper.text()).toContain('扫一扫上面的二维码图案，加入我的企业成为达人');

    await page.wrapper.findAll('[role=tab]')[2].trigger('click');
    const payload = JSON.parse(drawnCode(page)) as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['user_id', 'role_id', 'company_invite_code', 'company_no', 'scan_type', 'company_id']);
    expect(payload).toMatchObject({ role_id: '1', scan_type: '2' });
    expect(page.wrapper.text()).toContain('加入我的企业成为员工');
    // Closes the gap to the pixels: the text of this tab must also be readable when drawn with a
    // logo.
    expect(decode(drawnCode(page), 88 / 433)).toBe(drawnCode(page));

    // Showing the page again returns it to the first tab, so the role is 3 once more and not the 1
    // chosen before.
    page.show();
    await flushPromises();
    expect(JSON.parse(drawnCode(page))).toMatchObject({ role_id: '3' });
  });

  it('leaves out the invitation code when the company has none', async () => {
    fakes.storage.set('compony', { id: 1, company_no: 'ML100001', company_name: '铭岚文化传媒' });
    const page = await mountPage(mineCode);
    // The key must be missing altogether, not present with an empty value.
    expect(Object.keys(JSON.parse(drawnCode(page)))).toEqual(['user_id', 'role_id', 'company_no', 'scan_type', 'company_id']);
  });

  // A damaged record is handled like no company: the page explains how to get a code instead of
  // drawing one with missing ids.
  it.each([
    { name: 'no company', stored: '' },
    { name: 'a company record of the wrong shape', stored: ['not', 'a', 'record'] },
  ])('draws no code for $name', async ({ stored }) => {
    fakes.storage.set('compony', stored);
    const page = await mountPage(mineCode);
    expect(page.wrapper.findComponent(QrImage).exists()).toBe(false);
    expect(page.wrapper.text()).toContain('加入组织后即可邀请成员');
  });

  it('saves the drawn code once however often 保存图片 is tapped', async () => {
    const page = await mountPage(mineCode);
    // Deliberately not awaited, so the second tap arrives while the first save is still under way.
    // Awaiting it could let the first save finish and would not test the overlap.
    void saveButton(page).trigger('click');
    await saveButton(page).trigger('click');
    await flushPromises();
    expect(fakes.album.saved).toHaveLength(1);
    expect(fakes.album.saved[0]).toMatch(/^data:image\/png/);
    expect(fakes.ui.lastToast).toEqual({ title: '已保存到相册', icon: 'success', duration: 2000 });
  });
});

describe('the company code', () => {
  // The text as it arrives in the query. Its keys are in another order than in the invitation
  // payload, so a page that parsed and rebuilt it could change what a scanner reads.
  const code = JSON.stringify({ top_company_logo: 'http://127.0.0.1:7300/seed-assets/logo-xing.svg', top_company_name: '星光一队', user_id: 1, scan_type: '1', role_id: '2', id: 4 });

  it('draws the query text unchanged with the logo and name it names', async () => {
    const page = await mountPage(qrCode, { query: { compony: code } });
    expect(drawnCode(page)).toBe(code);
    expect(page.wrapper.text()).toContain('星光一队');
    expect(page.wrapper.get('.join-code__logo').attributes('src')).toBe('http://127.0.0.1:7300/seed-assets/logo-xing.svg');
    expect(page.wrapper.text()).toContain('扫一扫上面的二维码图案，加入我的企业');
  });

  // Parsing serves the logo and the name alone; when it fails, the code itself must still appear
  // with the text as received.
  it('still draws a text that is not JSON, without logo or name', async () => {
    const page = await mountPage(qrCode, { query: { compony: '{broken' } });
    expect(drawnCode(page)).toBe('{broken');
    expect(page.wrapper.find('.join-code__logo').exists()).toBe(false);
  });

  it('shows no code without a query', async () => {
    const page = await mountPage(qrCode);
    expect(page.wrapper.findComponent(QrImage).exists()).toBe(false);
    expect(page.wrapper.text()).toContain('暂无二维码');
  });

  it('goes back on the Android back key only between load and unload', async () => {
    const page = await mountPage(qrCode, { query: { compony: code } });
    fakes.system.pressBack();
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
    // After the unload the back key must no longer reach the page: the count stays at the one call
    // from before.
    page.unload();
    fakes.system.pressBack();
    expect(fakes.navigator.calls).toHaveLength(1);
  });
});

describe('saving a picture', () => {
  // `answers` are the replies to successive permission requests. A plain refusal leads to one more
  // request, a permanent one to the settings dialog, and iOS is not asked at all.
  it.each<{ name: string; platform: string; answers: PermissionResult[]; requests: number; modal: boolean }>([
    { name: 'asks for the permission on Android and stops when it is granted', platform: 'android', answers: ['granted'], requests: 1, modal: false },
    { name: 'asks once more when it is refused this time', platform: 'android', answers: ['denied', 'granted'], requests: 2, modal: false },
    { name: 'offers the settings when it is refused for good', platform: 'android', answers: ['deniedAlways'], requests: 1, modal: true },
    { name: 'shows nothing elsewhere', platform: 'ios', answers: [], requests: 0, modal: false },
  ])('$name', async ({ platform, answers, requests, modal }) => {
    fakes = installFakePlatform({ system: { platform } });
    // Saving itself fails in each row, so the permission path is tested apart from success: the
    // result is false and the album stays empty whatever was granted.
    fakes.album.failure = new Error('saveImageToPhotosAlbum:fail');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A copy, because shift removes entries and would otherwise empty the array in the table.
    const queue = [...answers];
    // Takes the place of the fake's own method, so it has to record the request itself for the
    // count below. Once the answers run out, it grants.
    fakes.system.requestAndroidPermission = async (permission: string) => {
      fakes.system.permissionRequests.push(permission);
      return queue.shift() ?? 'granted';
    };
    // Not awaited yet: in the row with the dialog the promise may wait for an answer that is given
    // further down, and awaiting here would then hang the test.
    const saving = savePicture('data:image/png;base64,AAAA');
    await flushPromises();
    if (modal) {
      expect(fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
      fakes.ui.modals[0].answer(true);
    }
    expect(await saving).toBe(false);
    // `Array(0)` gives an empty list, so the iOS row also proves that no request was made.
    expect(fakes.system.permissionRequests).toEqual(Array(requests).fill('android.permission.WRITE_EXTERNAL_STORAGE'));
    expect(fakes.ui.modals).toHaveLength(modal ? 1 : 0);
    expect(fakes.system.settingsOpened).toBe(modal ? 1 : 0);
    expect(fakes.album.saved).toEqual([]);
    expect(fakes.ui.toasts).toEqual([]);
    // As many hides as shows, so the loading indicator does not stay on the screen after a
    // failure.
    expect(fakes.ui.loadingHidden).toBe(fakes.ui.loadingShown);
    // Expected in each row, including the permanent refusal: the attempt to save is made whatever
    // the permission answer, and its error is logged and not thrown.
    expect(logged).toHaveBeenCalledWith('saveImage: saving to the album failed', fakes.album.failure);
    logged.mockRestore();
  });
});

describe('the invitation poster', () => {
  it('lays out every element of the poster with the inviter', () => {
    const elements = posterElements({ avatar: 'http://127.0.0.1:7300/a.png', name: '铭岚管理员', code: '1' }, '/baibao.svg');
    // Indexed by name so that the checks do not depend on the drawing order. toMatchObject
    // compares just the listed properties, so an element may carry more.
    const byName = Object.fromEntries(elements.map((element) => [element.name, element]));
    expect(byName.background).toMatchObject({ kind: 'image', src: '/baibao.svg', x: 0, y: 0, width: posterWidth });
    expect(byName.headline).toMatchObject({ text: '参加互动任务享现金收益', x: 30, y: 86, font: { size: 43, bold: true, colour: '#000' } });
    expect(byName['second line']).toMatchObject({ text: '无限制随时提现', x: posterWidth - 30, y: 160, align: 'right', font: { colour: 'orange-gradient' } });
    const panel = byName.panel as { y: number; width: number; height: number };
    expect(panel).toMatchObject({ width: 610, height: 195 });
    expect(byName.avatar).toMatchObject({ src: 'http://127.0.0.1:7300/a.png', x: 48, y: panel.y + 43, width: 72, height: 72, round: true });
    expect(byName['user name']).toMatchObject({ text: '铭岚管理员', x: 135, y: panel.y + 43, font: { size: 28 } });
    expect(byName['invitation label']).toMatchObject({ text: '邀请码：', x: 135, y: panel.y + 87, font: { size: 20 } });
    expect(byName['invitation code']).toMatchObject({ text: '1', x: 215, y: panel.y + 87 });
    // The right edge, x plus the width of 78, ends 27 short of the poster's width.
    expect(byName.code).toMatchObject({ kind: 'qr', text: '暂未开放', x: posterWidth - 27 - 78, y: panel.y + 40, width: 78, height: 77 });
    expect(byName['iOS note']).toMatchObject({ text: '*IOS用户请直接前往App Store搜索铭岚', x: 61, y: panel.y + 138, font: { size: 26 } });
  });

  // Mounting and settled promises do not finish the drawing here, so the page stays in its waiting
  // state. The button must be disabled then, and a tap must not save an unfinished picture.
  it('waits with 保存图片 until the poster is drawn', async () => {
    fakes.storage.set('userInfo', { user_name: '铭岚管理员' });
    const page = await mountPage(share);
    await flushPromises();
    expect(saveButton(page).attributes('disabled')).toBeDefined();
    await saveButton(page).trigger('click');
    expect(fakes.album.saved).toEqual([]);
  });
});
