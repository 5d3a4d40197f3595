import { pickerChoicesType, type PickerChoicesMessage } from '@minglan/contract/pickerChoices.js';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { useShortVideoStore } from '@/store/modules/shortVideo';

// What the creation frames hand to their hosted form when they are shown again: the pickers'
// current choices, read from the store at that moment.

export type PickerModule = PickerChoicesMessage['module'];

export function pickerChoices(module: PickerModule): PickerChoicesMessage {
  if (module === 'LiveRoom') {
    const live = useLiveRoomStore();
    return {
      type: pickerChoicesType,
      module,
      choices: {
        liveTime: live.liveTime,
        whenLive: live.whenLive,
        roomType: live.roomType,
        roomTypeValues: String(live.roomTypeValues),
        relationRoom: live.relationRoom,
        relationRoomId: String(live.relationRoomId),
      },
    };
  }
  const video = useShortVideoStore();
  const last = video.video[video.video.length - 1];
  return {
    type: pickerChoicesType,
    module,
    choices: {
      shortType: video.shortType,
      shortTypeValues: String(video.shortTypeValues),
      title: video.title,
      item_id: last ? String(last.item_id) : '',
    },
  };
}
