import '../active';
import { defineStore } from 'pinia';

/** What the user changed on the reward-pool screen and has not saved yet. */
export interface RewardEdits {
  /** The picked release time, "YYYY-MM-DD HH:mm:ss". */
  releaseTime: string;
  poolMoney: string | number;
  cover: string;
  ruleValue: string;
  guarantee: boolean;
  laxinnum: string;
  wanchengnum: string;
  recomRuleValue: string;
}

export interface ManageBackState {
  /** The release rules of the reward pool, as the settings screen hands them over. */
  fafangRule: unknown[];
  /**
   * The reward-pool screen's unsaved edits, kept like the rules: the rule editor's 确定 opens a fresh screen,
   * which shows them over the platform's record.
   */
  rewardEdits: Partial<RewardEdits>;
  /** The reward-pool screens on the page stack: edits outlive the trip through the rule editor, not the road. */
  rewardScreens: number;
}

export const useManageBackStore = defineStore('manageBack', {
  state: (): ManageBackState => ({ fafangRule: [], rewardEdits: {}, rewardScreens: 0 }),
  actions: {
    getfafangRule(rules: unknown[]) {
      this.fafangRule = rules;
    },
    keepRewardEdits(edits: Partial<RewardEdits>) {
      this.rewardEdits = { ...this.rewardEdits, ...edits };
    },
    /** A save took the edits: the next screen starts from the platform's record again. */
    forgetRewardEdits() {
      this.rewardEdits = {};
    },
    openRewardScreen() {
      this.rewardScreens += 1;
    },
    /** The last reward-pool screen is gone without a save: what it had typed goes with it. */
    closeRewardScreen() {
      this.rewardScreens = Math.max(0, this.rewardScreens - 1);
      if (this.rewardScreens === 0) this.rewardEdits = {};
    },
  },
});
