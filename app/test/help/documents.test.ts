/*
 * Mounts each of the four help pages and checks that the text of its article element contains the
 * expected headings and phrases. The phrases are samples, so wording between them may change
 * without failing a case.
 */
import { describe, expect, it } from 'vitest';
import helpP from '@/pages/help/help-p.vue';
import helpPay from '@/pages/help/help-pay.vue';
import helpPayAct from '@/pages/help/help-pay-act.vue';
import helpUser from '@/pages/help/help-user.vue';
import { mountPage } from '@test/mountPage';

describe('the help documents', () => {
  it.each([
    { name: 'the user agreement holds its eleven articles, the nine privacy articles and the contact', page: helpUser, lines: ['第十一条　法律适用、管辖及其他', '第九条　如何联系我们', '第三部分　第三方服务工具包清单', '第四部分　重大变更', '客服电话：400-800-1234'] },
    { name: 'the privacy policy holds its seven sections', page: helpP, lines: ['一、我们如何收集和使用您的个人信息', '七、如何联系我们', '7日后生效'] },
    { name: 'the paid-service terms hold their thirteen sections', page: helpPay, lines: ['一、服务内容', '十、未成年人特别条款', '十三、其他'] },
    { name: 'the disclaimer holds its key notice and six articles', page: helpPayAct, lines: ['重要提示', '"担保"标识', '第六条'] },
  ])('$name', async ({ page, lines }) => {
    const { wrapper } = await mountPage(page);
    // get throws when the page has no article element, so text placed outside one cannot make a
    // case pass.
    const text = wrapper.get('article').text();
    for (const line of lines) expect(text).toContain(line);
  });
});
