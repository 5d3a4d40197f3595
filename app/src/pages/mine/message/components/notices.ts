import activityIcon from '@/static/message/activity.svg';
import platformIcon from '@/static/message/platform.svg';
import tradingIcon from '@/static/message/trading.svg';

// No channel delivers notices to this client yet, so every kind shows the same sample notice.

export interface Notice {
  title: string;
  time: string;
}

export interface MessageKind {
  name: string;
  path: string;
  /** The fourth kind has no icon of its own. */
  icon: string | null;
  latest: Notice;
  unread: number;
}

export const sampleNotice: Notice = { title: '欢迎使用铭岚，完成任务领取奖励', time: '2023-12-09' };

export const messageKinds: readonly MessageKind[] = [
  { name: '平台通知', path: '/pages/mine/message/platforms', icon: platformIcon, latest: sampleNotice, unread: 2 },
  { name: '活动通知', path: '/pages/mine/message/activce', icon: activityIcon, latest: sampleNotice, unread: 2 },
  { name: '交易通知', path: '/pages/mine/message/trading', icon: tradingIcon, latest: sampleNotice, unread: 2 },
  { name: '订阅通知', path: '/pages/mine/message/subscribe', icon: null, latest: sampleNotice, unread: 2 },
];
