/*
 * Opens each legal document through the page host and checks that its numbered headings follow one
 * another without gap or repeat. Heading numerals are turned back into numbers, grouped into runs
 * and compared with the expected runs, so a dropped or swapped paragraph shows up as a wrong list.
 * Some key phrases and the indentation of the text are checked as well.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PageHost from '@/shell/PageHost.vue';
import { emptyHooks } from '@/platform/page';
import type { PageEntry } from '@/platform/navigator';
import { createAppStore } from '@/store';
import { toChineseNumeral } from '@/utils/chineseNumeral';
import { installFakePlatform } from '@test/fakes';
import { findByRole } from '@test/queries';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Reverses the app's own numeral function for 1 to 99. The index starts at 0, hence the added 1.
 */
const numbers = new Map(Array.from({ length: 99 }, (_, at) => [toChineseNumeral(at + 1), at + 1]));

/** The numbers of the heading lines the pattern finds, in runs that each start again at one. */
function headingRuns(text: string, pattern: RegExp): number[][] {
  const runs: number[][] = [];
  for (const line of text.split('\n')) {
    const numeral = pattern.exec(line)?.[1];
    if (!numeral) continue;
    // A numeral missing from the table becomes NaN, which equals no expected number and so fails
    // the test instead of being passed over.
    const number = numbers.get(numeral) ?? NaN;
    // The headings 1, 2, 3, 1, 2 give [[1, 2, 3], [1, 2]]. The length check covers a text whose
    // first heading is not 1, which would otherwise have no run to go into.
    if (number === 1 || runs.length === 0) runs.push([]);
    runs[runs.length - 1].push(number);
  }
  return runs;
}

const oneTo = (count: number) => Array.from({ length: count }, (_, at) => at + 1);
/**
 * Anchored to the start of the line, so an article mentioned within a sentence is not taken for a
 * heading.
 */
const articles = /^第([一二三四五六七八九十]+)条/;
const sections = /^([一二三四五六七八九十]+)、/;

async function openDocument(path: string, title: string) {
  const entry: PageEntry = { id: 1, path, query: {}, hooks: emptyHooks(), tab: false, mounted: false, readyFired: false };
  const page = mount(PageHost, { props: { entry, visible: true, canGoBack: true }, global: { plugins: [createAppStore()] } });
  // A screen's code is transformed on its first import, which takes a while on a busy machine.
  await vi.waitFor(() => expect(findByRole(page, 'heading', title).exists() && page.find('article').exists()).toBe(true), { timeout: 5000 });
  return page.get('article').element.textContent ?? '';
}

describe('the legal documents', () => {
  // Two lists under articles mean that the numbering starts again once. The keys articles and
  // sections must keep these names, since the rest object built from them is compared directly
  // with the result.
  it.each([
    { path: '/pages/help/help-user', title: '用户协议', articles: [oneTo(11), oneTo(9)], sections: [oneTo(2)], holds: ['第一部分', '第二部分', '第三方服务工具包', '14周岁', '客服电话'] },
    { path: '/pages/help/help-p', title: '隐私协议', articles: [], sections: [oneTo(7)], holds: ['微信登录', '支付宝', '7日后生效'] },
    { path: '/pages/help/help-pay', title: '付费协议', articles: [], sections: [oneTo(13)], holds: [] },
    { path: '/pages/help/help-pay-act', title: '免责声明', articles: [oneTo(6)], sections: [], holds: ['重要提示', '"担保"标识'] },
  ])('$path shows $title with every numbered article and section in order', async ({ path, title, holds, ...numbered }) => {
    const text = await openDocument(path, title);
    expect({ articles: headingRuns(text, articles), sections: headingRuns(text, sections) }).toEqual(numbered);
    for (const words of holds) expect(text).toContain(words);
    // Shown as one block with the text's own line breaks and indentation.
    expect(text).toMatch(/\n\u3000\u3000\S/);
  });
});
