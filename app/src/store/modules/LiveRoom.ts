/*
 * Keeps one live-room form's choices as independent fields, each overwritten by its own action
 * without checks or conversion. The bare import runs first so that a Pinia instance is active
 * before useLiveRoomStore() is called.
 */
import '../active';
import { defineStore } from 'pinia';
import type { Id } from '../module';

/** An entry of the duration and reward-start pickers; `num` is set on entries the user added. */
export interface PickerEntry {
  name: string;
  isCheck: boolean;
  num?: number;
}

export interface LiveRoomState {
  liveTime: string;
  roomType: string;
  /**
   * Empty text until set. Ids may be numbers or texts, so 5 and '5' are both possible and differ
   * under ===.
   */
  roomTypeValues: Id;
  relationRoom: string;
  relationRoomId: Id;
  roomId: Id;
  whenLive: string;
  liveTimeList: PickerEntry[];
  kaiboList: PickerEntry[];
}

export const useLiveRoomStore = defineStore('LiveRoom', {
  state: (): LiveRoomState => ({
    liveTime: '',
    roomType: '',
    roomTypeValues: '',
    relationRoom: '',
    relationRoomId: '',
    roomId: '',
    whenLive: '',
    liveTimeList: [],
    kaiboList: [],
  }),
  actions: {
    getliveTime(value: string) {
      this.liveTime = value;
    },
    getroomType(value: string) {
      this.roomType = value;
    },
    getroomTypeValues(value: Id) {
      this.roomTypeValues = value;
    },
    getRelationRoom(value: string) {
      this.relationRoom = value;
    },
    getRelationRoomId(value: Id) {
      this.relationRoomId = value;
    },
    getRoomId(value: Id) {
      this.roomId = value;
    },
    getwhenLive(value: string) {
      this.whenLive = value;
    },
    // Replaces the whole list, so a caller adding one entry must pass the existing ones too.
    getliveTimeList(value: PickerEntry[]) {
      this.liveTimeList = value;
    },
    getkaiboList(value: PickerEntry[]) {
      this.kaiboList = value;
    },
  },
});
