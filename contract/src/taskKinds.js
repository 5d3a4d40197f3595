// @ts-check
// The kinds every task is made of, in display order (the index the screens use): the title, the
// prefix of the kind's fields in the proof and audit records, the screenshots that prove it and
// the keys of the settings record `tasks` that hold its count and reward.

import { taskTypes } from './codes.js';

/**
 * @typedef {object} TaskKindFacts
 * @property {string} title
 * @property {string} prefix
 * @property {number} screenshots
 * @property {string} lead the words of the reward line before the count (or the reward)
 * @property {string} [count] the settings key of the count, for kinds that have one
 * @property {string} [unit] the unit of the count
 * @property {string} reward the settings key of the reward in coins
 */

/** @type {readonly TaskKindFacts[]} */
export const liveRoomKinds = [
  { title: '停留任务', prefix: 'stay_Live', screenshots: 2, lead: '停留', count: 'waitTimeNum', unit: '分钟', reward: 'waitRoomTimeNum' },
  { title: '人气值任务', prefix: 'popularity', screenshots: 1, lead: '点击屏幕', count: 'tabScreamNum', unit: '次', reward: 'tabScreamTimeNum' },
  { title: '发言任务', prefix: 'chat', screenshots: 1, lead: '发言', count: 'talkNum', unit: '次', reward: 'talkTimeNum' },
  { title: '关注任务', prefix: 'subscribe', screenshots: 1, lead: '关注主播', reward: 'followAnchorNum' },
  // Fan club and badge show the same line.
  { title: '粉丝团任务', prefix: 'fans_club', screenshots: 1, lead: '点亮灯牌', reward: 'fanClubNum' },
  { title: '灯牌任务', prefix: 'light_lamp', screenshots: 1, lead: '点亮灯牌', reward: 'lightNum' },
  { title: '分享任务', prefix: 'share', screenshots: 1, lead: '分享直播间', reward: 'shareRoomNum' },
];

// The short-video record reuses four live-room key names for its first four rewards.
/** @type {readonly TaskKindFacts[]} */
export const shortVideoKinds = [
  { title: '点赞任务', prefix: 'like', screenshots: 1, lead: '点赞视频', reward: 'followAnchorNum' },
  { title: '关注任务', prefix: 'subscribe', screenshots: 1, lead: '关注账号', reward: 'fanClubNum' },
  { title: '评论任务', prefix: 'comment', screenshots: 1, lead: '评论视频', reward: 'lightNum' },
  { title: '收藏任务', prefix: 'collect', screenshots: 1, lead: '收藏视频', reward: 'shareRoomNum' },
  { title: '完播任务', prefix: 'watched_video', screenshots: 1, lead: '完播视频', reward: 'finishVideoNum' },
  { title: '转发任务', prefix: 'forward', screenshots: 1, lead: '转发视频', reward: 'forwardVideoNum' },
];

/**
 * The kinds of a task type ("1", "2", or the number); anything else reads as a live room.
 * @param {unknown} type
 */
export function kindsOfType(type) {
  return String(type) === taskTypes.shortVideo ? shortVideoKinds : liveRoomKinds;
}

/**
 * Every key of the settings record of a type, counts before rewards kind by kind.
 * @param {unknown} type
 * @returns {string[]}
 */
export function settingsKeysOf(type) {
  return kindsOfType(type).flatMap((kind) => (kind.count ? [kind.count, kind.reward] : [kind.reward]));
}

/**
 * The reward line of a kind: lead, count and unit, then the reward in coins; a missing figure is left out.
 * @param {TaskKindFacts} kind
 * @param {string} count
 * @param {string} reward
 */
export function rewardLine(kind, count, reward) {
  return `${kind.lead}${kind.count ? count + (kind.unit ?? '') : ''}，截图上传得${reward}金`;
}
