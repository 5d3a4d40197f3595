// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_ROOM, mountTaskForm } from '../web/shared/taskForm.js';

// The live-room creation form in a page of its own: what it says of a figure past its bound, before anything is sent.

let posted: string[];

beforeEach(() => {
  posted = [];
  document.body.innerHTML = '<div id="app"></div>';
  history.replaceState(null, '', '/RoomShort/#/?company_id=1&user_id=1&team_id=4&balance=100&num=2');
  // What the form needs besides the figures under test, as a draft of the form brings it back (the cover comes from an upload).
  sessionStorage.clear();
  const rest = { title: '周末直播', target: '88886666', start: '2030-05-01T20:00', end: '2030-05-02T20:00', cover: 'http://127.0.0.1:7300/uploads/cover.png' };
  sessionStorage.setItem('taskFormDraft:1:1', JSON.stringify(rest));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      posted.push(String(url));
      return new Response(JSON.stringify({ code: 200, msg: '', data: [] }));
    }),
  );
  mountTaskForm(LIVE_ROOM);
});
afterEach(() => vi.unstubAllGlobals());

const field = (selector: string) => document.querySelector<HTMLInputElement>(selector)!;
const titleInput = 'input[placeholder="请输入任务标题"]';

/** The input of the form's row labelled `label`. */
const inputOf = (label: string) =>
  [...document.querySelectorAll('.field')].find((row) => row.querySelector('.field__label')?.textContent === label)!.querySelector('input')!;

function type(target: string | HTMLInputElement, value: string) {
  const node = typeof target === 'string' ? field(target) : target;
  node.value = value;
  node.dispatchEvent(new Event('input', { bubbles: true }));
}

async function publish() {
  document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await Promise.resolve();
  return document.querySelector('.toast')?.textContent;
}

describe('the creation form names its bounds', () => {
  it('counts the title against its bound as the user types, and keeps what was typed past it', () => {
    const counter = () => document.getElementById('title-count')!;
    expect(counter().textContent).toBe('4/40');
    type(titleInput, '🎉'.repeat(12));
    expect(counter().textContent).toBe('12/40');
    type(titleInput, '长'.repeat(500));
    expect(counter().textContent).toBe('500/40');
    expect(counter().classList.contains('field__count--over')).toBe(true);
    expect(field(titleInput).value).toHaveLength(500);
  });

  it.each([
    { name: 'a title of 41 characters', fill: () => type(titleInput, '长'.repeat(41)), said: '任务标题不超过40个字' },
    { name: 'a kind reward of 99,900 金', fill: () => type('input[aria-label="关注任务奖励"]', '99900'), said: '每项奖励不超过10000金' },
    { name: 'a kind count of 10,001', fill: () => (type('input[aria-label="发言任务次"]', '10001'), type('input[aria-label="发言任务奖励"]', '5')), said: '每项数量不超过10000' },
    { name: 'a kind reward that is no whole number', fill: () => type('input[aria-label="关注任务奖励"]', '1.5'), said: '每项奖励请填写整数金' },
    { name: 'an auditor reward over 100 yuan', fill: () => (type('input[aria-label="关注任务奖励"]', '100'), type(inputOf('审核奖励'), '100.01')), said: '审核奖励不超过100元' },
  ])('refuses $name by its bound and sends nothing', async ({ fill, said }) => {
    fill();
    const before = posted.length;
    expect(await publish()).toBe(said);
    expect(posted).toHaveLength(before);
  });
});
