import type { SystemInfo } from '@/platform';
import type { EventBus } from './bus';

// What start-up places on every screen's instance.
declare module 'vue' {
  interface ComponentCustomProperties {
    num: number;
    $SystemInfo: SystemInfo;
    platform: string;
    $bus: EventBus;
  }
}

export {};
