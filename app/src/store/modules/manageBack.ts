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
}

export const useManageBackStore = defineStore('manageBack', {
  state: (): ManageBackState => ({ fafangRule: [], rewardEdits: {} }),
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
  },
});
