import { describe, expect, it } from 'vitest';
import { pickedFields } from '../web/shared/taskForm.js';

const live = (choices: Record<string, unknown>) => ({ type: 'pickerChoices', module: 'LiveRoom', choices });

describe('the creation forms read the pickers’ choices', () => {
  it.each([
    {
      name: 'fills the live-room fields from the duration, reward start, category and linked room',
      data: live({ liveTime: '12H', whenLive: '直播开启15分钟后', roomType: '娱乐', roomTypeValues: 102, relationRoomId: '7301234567890123456' }),
      module: 'LiveRoom',
      want: { target: '7301234567890123456', category: '102', duration: '12', rewardStart: '直播开启15分钟后' },
    },
    {
      name: 'takes the room id out of a pasted room link',
      data: live({ relationRoomId: 'https://live.douyin.com/730123456?from=share' }),
      module: 'LiveRoom',
      want: { target: '730123456', category: '', duration: '', rewardStart: '' },
    },
    {
      name: 'fills the short-video link and category',
      data: { type: 'pickerChoices', module: 'shortVideo', choices: { shortTypeValues: '103', item_id: 'https://www.douyin.com/video/1' } },
      module: 'shortVideo',
      want: { target: 'https://www.douyin.com/video/1', category: '103', duration: '', rewardStart: '' },
    },
    { name: 'ignores the choices of the other form', data: live({ liveTime: '3H' }), module: 'shortVideo', want: null },
    { name: 'ignores a message of another type', data: { type: 'bridge', data: {} }, module: 'LiveRoom', want: null },
    { name: 'ignores a message without choices', data: { type: 'pickerChoices', module: 'LiveRoom' }, module: 'LiveRoom', want: null },
  ] as const)('$name', ({ data, module, want }) => {
    expect(pickedFields(data, module)).toEqual(want);
  });
});
