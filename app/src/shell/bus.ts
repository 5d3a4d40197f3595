import mitt from 'mitt';

/** The events of the app-wide channel and what each carries. */
export type AppEvents = {
  /** The server selector, announced once at start-up. */
  num: number;
  /** The reward rules as the rule screen hands them to the reward-pool screen. */
  saverule: unknown[];
};

/** The app-wide publish/subscribe channel (`$bus`). */
export const bus = mitt<AppEvents>();
export type EventBus = typeof bus;
