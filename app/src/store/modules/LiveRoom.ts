import { asRecord, defineModule, type AnyRecord, type Id } from '../module';

/** An entry of the duration and reward-start pickers; `num` is set on entries the user added. */
export interface PickerEntry {
  name: string;
  isCheck: boolean;
  num?: number;
}

export interface LiveRoomState {
  liveTime: string;
  roomType: string;
  roomTypeValues: Id;
  relationRoom: string;
  relationRoomId: Id;
  roomId: Id;
  whenLive: string;
  liveTimeList: PickerEntry[];
  kaiboList: PickerEntry[];
  compony: AnyRecord;
  user: AnyRecord;
  isAdd: boolean;
  show: boolean;
  status: number;
}

export const LiveRoom = defineModule({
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
    compony: {},
    user: {},
    isAdd: false,
    show: false,
    status: 1,
  }),
  mutations: {
    getliveTime(state: LiveRoomState, value: string) {
      state.liveTime = value;
    },
    getroomType(state: LiveRoomState, value: string) {
      state.roomType = value;
    },
    getroomTypeValues(state: LiveRoomState, value: Id) {
      state.roomTypeValues = value;
    },
    getRelationRoom(state: LiveRoomState, value: string) {
      state.relationRoom = value;
    },
    getRelationRoomId(state: LiveRoomState, value: Id) {
      state.relationRoomId = value;
    },
    getRoomId(state: LiveRoomState, value: Id) {
      state.roomId = value;
    },
    getwhenLive(state: LiveRoomState, value: string) {
      state.whenLive = value;
    },
    getliveTimeList(state: LiveRoomState, value: PickerEntry[]) {
      state.liveTimeList = value;
    },
    getkaiboList(state: LiveRoomState, value: PickerEntry[]) {
      state.kaiboList = value;
    },
    getcompony(state: LiveRoomState, value: object) {
      state.compony = asRecord(value);
    },
    getuser(state: LiveRoomState, value: object) {
      state.user = asRecord(value);
    },
    getisAdd(state: LiveRoomState, value: boolean) {
      state.isAdd = value;
    },
    getshow(state: LiveRoomState, value: boolean) {
      state.show = value;
    },
    getstatus(state: LiveRoomState, value: number) {
      state.status = value;
    },
    // user, isAdd, show and status survive a reset on purpose
    resetValues(state: LiveRoomState) {
      state.liveTime = '';
      state.roomType = '';
      state.roomTypeValues = '';
      state.relationRoom = '';
      state.relationRoomId = '';
      state.whenLive = '';
      state.roomId = '';
      state.liveTimeList = [];
      state.kaiboList = [];
      state.compony = {};
    },
  },
});
