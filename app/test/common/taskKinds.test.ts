/*
 * Checks the tables of live-room and short-video task kinds together with the functions that rest
 * on them. Type '1' stands for the live-room kinds and '2' for the short-video kinds. A kind's
 * prefix returns as the stem of the field names in the proof and audit records, so the tables and
 * the records have to change together. The last test covers the choice between two families of
 * endpoint functions.
 */
import { describe, expect, it } from 'vitest';
import {
  endpointsFor,
  liveRoomKinds,
  newAuditRecord,
  newProofRecord,
  readProofRecord,
  readTaskSettings,
  shortVideoKinds,
  splitScreenshots,
  takenAuditRecord,
} from '@/common/taskKinds';
import * as task from '@/api/task';
import * as userTask from '@/api/userTask';

/**
 * All the figures differ, so a line that takes the wrong setting shows up. The stay line uses two
 * of them: 5 minutes and 10 coins.
 */
const liveSettings = { waitTimeNum: 5, waitRoomTimeNum: 10, tabScreamNum: 20, tabScreamTimeNum: 2, talkNum: 3, talkTimeNum: 4, followAnchorNum: 6, fanClubNum: 7, lightNum: 8, shareRoomNum: 9 };

describe('task kinds', () => {
  // The second settings object has no figure for 完播任务, so its line must end in "得金" without
  // printing undefined. The text '6' prints just as a number would.
  it.each([
    { kinds: liveRoomKinds, settings: liveSettings, rows: [
      ['停留任务', 'stay_Live', 2, '停留5分钟，截图上传得10金'],
      ['人气值任务', 'popularity', 1, '点击屏幕20次，截图上传得2金'],
      ['发言任务', 'chat', 1, '发言3次，截图上传得4金'],
      ['关注任务', 'subscribe', 1, '关注主播，截图上传得6金'],
      ['粉丝团任务', 'fans_club', 1, '点亮灯牌，截图上传得7金'],
      ['灯牌任务', 'light_lamp', 1, '点亮灯牌，截图上传得8金'],
      ['分享任务', 'share', 1, '分享直播间，截图上传得9金'],
    ] },
    { kinds: shortVideoKinds, settings: { followAnchorNum: 1, fanClubNum: 2, lightNum: 3, shareRoomNum: 4, forwardVideoNum: '6' }, rows: [
      ['点赞任务', 'like', 1, '点赞视频，截图上传得1金'],
      ['关注任务', 'subscribe', 1, '关注账号，截图上传得2金'],
      ['评论任务', 'comment', 1, '评论视频，截图上传得3金'],
      ['收藏任务', 'collect', 1, '收藏视频，截图上传得4金'],
      ['完播任务', 'watched_video', 1, '完播视频，截图上传得金'],
      ['转发任务', 'forward', 1, '转发视频，截图上传得6金'],
    ] },
  ])('lists the kinds in display order with their lines, a missing figure left out', ({ kinds, settings, rows }) => {
    expect(kinds.map((kind) => [kind.title, kind.prefix, kind.screenshots, kind.line(settings)])).toEqual(rows);
    // A kind's index must equal its zero-based place in the list.
    expect(kinds.map((kind) => kind.index)).toEqual(rows.map((_r, i) => i));
  });

  it('builds the records in field order with their starting values', () => {
    // Compared as text because toEqual ignores the order of fields.
    expect(JSON.stringify(newProofRecord('1'))).toBe(
      '{"stay_Live_img":"","stay_Live_status":1,"popularity_img":"","popularity_status":1,"chat_img":"","chat_status":1,"subscribe_img":"","subscribe_status":1,"fans_club_img":"","fans_club_status":1,"light_lamp_img":"","light_lamp_status":1,"share_img":"","share_status":1}',
    );
    expect(Object.keys(newAuditRecord('2'))).toEqual([
      'like_explain', 'like_status', 'subscribe_explain', 'subscribe_status', 'comment_explain', 'comment_status',
      'collect_explain', 'collect_status', 'watched_video_explain', 'watched_video_status', 'forward_explain', 'forward_status',
    ]);
    // Six kinds give six statuses; the explain fields start as '' and are filtered out. A new
    // record starts at 2, a taken one at 1.
    expect(Object.values(newAuditRecord('2')).filter((v) => v !== '')).toEqual([2, 2, 2, 2, 2, 2]);
    expect(Object.values(takenAuditRecord(2)).filter((v) => v !== '')).toEqual([1, 1, 1, 1, 1, 1]);
  });

  // The list is valid JSON and still gives {}, because only a record counts as settings.
  it.each([
    { name: 'a JSON record', text: '{"a":1}', read: { a: 1 } },
    { name: 'a JSON list', text: '[1]', read: {} },
    { name: 'text that is not JSON', text: '{a:1', read: {} },
    { name: 'a number', text: 5, read: {} },
  ])('reads settings given as $name', ({ text, read }) => {
    expect(readTaskSettings(text)).toEqual(read);
  });

  // The stored status 2 replaces the starting 1, chat_status keeps its 1, and the unknown field is
  // dropped.
  it('reads a stored proof record over the new-order values and splits the stay kind at "|"', () => {
    const proof = readProofRecord('1', JSON.stringify({ stay_Live_img: 'a.png|b.png', stay_Live_status: 2, stranger: 'x' }));
    expect(proof.stay_Live_status).toBe(2);
    expect(proof.chat_status).toBe(1);
    expect(proof).not.toHaveProperty('stranger');
    expect(splitScreenshots(proof.stay_Live_img)).toEqual(['a.png', 'b.png']);
    // Splitting '' plainly would give one empty name, so the empty case needs its own answer.
    expect(splitScreenshots('')).toEqual([]);
  });

  // The number 1 and the text '1' choose the same family, while 0 and '' choose the other. toBe
  // compares the functions themselves, so no request is made.
  it('chooses the endpoint family by public_status', () => {
    expect(endpointsFor(1).detail('2')).toBe(userTask.getPublicVideoTasksInfo);
    expect(endpointsFor('1').update).toBe(userTask.updatetask);
    expect(endpointsFor(0).detail('1')).toBe(task.livetasksinfo);
    expect(endpointsFor('').update).toBe(userTask.getUpdateUserPrivateTask);
  });
});
