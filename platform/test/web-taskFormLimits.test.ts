// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_ROOM, mountTaskForm } from '../web/shared/taskForm.js';
import { control, formPage, publish, type } from './taskFormPage.ts';

// The live-room creation form in a page of its own: what it says of a figure past its bound, before anything is sent.

let page: ReturnType<typeof formPage>;

beforeEach(() => {
  page = formPage();
  // What the form needs besides the figures under test, as a draft of the form brings it back (the cover comes from an upload).
  const rest = { title: '周末直播', target: '88886666', start: '2030-05-01T20:00', end: '2030-05-02T20:00', cover: 'http://127.0.0.1:7300/uploads/cover.png' };
  sessionStorage.setItem('taskFormDraft:1:1', JSON.stringify(rest));
  mountTaskForm(LIVE_ROOM);
});
afterEach(() => vi.unstubAllGlobals());

describe('the creation form names its bounds', () => {
  it('counts the title against its bound as the user types, and keeps what was typed past it', () => {
    const counter = () => document.getElementById('title-count')!;
    expect(counter().textContent).toBe('4/40');
    type('任务标题', '🎉'.repeat(12));
    expect(counter().textContent).toBe('12/40');
    type('任务标题', '长'.repeat(500));
    expect(counter().textContent).toBe('500/40');
    expect(counter().classList.contains('field__count--over')).toBe(true);
    expect(control('任务标题').value).toHaveLength(500);
  });

  it.each([
    { name: 'a title of 41 characters', fill: () => type('任务标题', '长'.repeat(41)), said: '任务标题不超过40个字' },
    { name: 'a kind reward of 99,900 金', fill: () => type('关注任务奖励', '99900'), said: '每项奖励不超过10000金' },
    { name: 'a kind count of 10,001', fill: () => (type('发言任务次', '10001'), type('发言任务奖励', '5')), said: '每项数量不超过10000' },
    { name: 'a kind reward that is no whole number', fill: () => type('关注任务奖励', '1.5'), said: '每项奖励请填写整数金' },
    { name: 'an auditor reward over 100 yuan', fill: () => (type('关注任务奖励', '100'), type('审核奖励', '100.01')), said: '审核奖励不超过100元' },
  ])('refuses $name by its bound and sends nothing', async ({ fill, said }) => {
    fill();
    const before = page.sent.length;
    expect(await publish()).toBe(said);
    expect(page.sent).toHaveLength(before);
  });
});
