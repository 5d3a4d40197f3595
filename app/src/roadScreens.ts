import type { Component } from 'vue';

// The loaders of the screens that pages open ahead of the tap (their `next`: the task road and the wallet), in a
// chunk of their own, so that opening one of them does not load every other screen's loader with it.
export const screens = import.meta.glob<{ default: Component }>([
  './pages/firstPage/liveRoom.vue',
  './pages/firstPage/shortVideo.vue',
  './pages/mergeTogether/applyForList.vue',
  './pages/mine/mine.vue',
  './pages/mine/wallet/flowWater.vue',
  './pages/mine/wallet/recharge.vue',
  './pages/mine/wallet/wallet.vue',
  './pages/taskDetails/liveRoomDetail.vue',
  './pages/taskDetails/shortVideo.vue',
  './pages/taskManagement/taskDetail.vue',
  './pages/taskManagement/taskManagement.vue',
  './pages/withdrawDeposit/withdrawDeposit.vue',
]);
