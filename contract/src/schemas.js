// @ts-check
// The shape of each reply family: the fields of its records that the app reads, with their types.
// The platform's replies are checked against these; the app reads each field by its schema and
// takes a field of the wrong type as missing. (Imports valibot: not for the hosted pages.)

import * as v from 'valibot';
import { appealStatuses } from './appeals.js';
import { kindStates } from './codes.js';

/** Ids, codes, amounts and texts as the platform gives them: a text or a finite number. */
export const scalar = v.union([v.string(), v.pipe(v.number(), v.finite())]);

/** A JSON record carried as text or already parsed (`tasks`, `user_task`, `examine_task`). */
export const jsonRecord = v.union([v.string(), v.record(v.string(), v.unknown())]);

/**
 * The JSON body of every reply: `code` 200 (or 0) is success, `msg` the text shown on failure.
 * The app's request layer reads it without valibot (`isEnvelope`), to keep the start-up light; a test holds the two alike.
 */
export const envelope = v.looseObject({
  // A number, or a text that reads as one.
  code: v.union([v.number(), v.pipe(v.string(), v.check((text) => text.trim() !== '' && !Number.isNaN(Number(text))))]),
  msg: v.optional(v.nullable(v.string())),
  data: v.optional(v.unknown()),
});

/** One entry of `/api/get_types`: categories, roles, bank kinds. */
export const typeEntry = v.looseObject({ titles: scalar, values: scalar });

/** A live room the user linked (`/api/get_user_live_list`). */
export const linkedRoom = v.looseObject({ id: scalar, title: scalar, update_time: scalar, room_id: scalar, name: scalar });

/** One of the user's own videos (`/api/get_user_video_list`): the Douyin item is its `video_id`. */
export const userVideo = v.looseObject({ id: scalar, title: scalar, cover: scalar, update_time: scalar, video_id: scalar });

/**
 * A video found by `/api/search_video_list`: the Douyin item is its `item_id`; the discovery search shows `img`
 * and `text` and marks the search in `company_name`, the owner's organisation.
 */
export const foundVideo = v.looseObject({
  id: scalar,
  title: scalar,
  cover: scalar,
  update_time: scalar,
  item_id: scalar,
  img: scalar,
  text: scalar,
  company_name: scalar,
});

/** A Douyin account linked to the user (`/api/get_platform_list`). */
export const linkedAccount = v.looseObject({ id: scalar, platform_name: scalar });

/** A task of the public task lists. */
export const taskRow = v.looseObject({ id: scalar, title: scalar, cover: scalar, start_time: scalar, moneys: scalar });

/** A task order of the audit and order lists. */
export const orderRow = v.looseObject({
  id: scalar,
  task_title: scalar,
  task_cover: scalar,
  task_type: scalar,
  task_status: scalar,
  update_time: scalar,
  end_time: scalar,
  examine_moneys: scalar,
  /** How many of the order's kinds wait for the auditor; absent where the platform does not count them. */
  waiting_kinds: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
});

/** The member's appeal of a rejected kind, and its outcome: the decider's reason for a dismissal. */
export const kindAppeal = v.looseObject({
  status: v.picklist(appealStatuses),
  reason: v.optional(v.string()),
  decision_reason: v.optional(v.string()),
});

/** Another order whose proof is the same picture as one of the kind's, on the audit detail of platforms that look. */
export const proofCopy = v.looseObject({
  order_id: scalar,
  user_name: scalar,
  same_member: scalar,
  time: scalar,
  picture: v.string(),
  own: v.string(),
});

/**
 * One kind of an order: what became of it, the auditor's reason when it was rejected, `auto_passed` 1 when it
 * passed because nobody decided it within the platform's audit limit, and `appeal` (null when none was made)
 * on platforms that take appeals.
 */
export const kindProgress = v.looseObject({
  prefix: v.string(),
  state: v.picklist(kindStates),
  explain: v.optional(v.string()),
  auto_passed: v.optional(scalar),
  appeal: v.optional(v.nullable(kindAppeal)),
  copies: v.optional(v.array(proofCopy)),
  /** A stay whose second screenshot is awaited: its first, and the seconds until the second is taken. */
  first_img: v.optional(v.string()),
  second_in: v.optional(scalar),
});

/** One appeal in the list of those a publisher or administrator decides, with the rejected proof as it stood. */
export const appealRow = v.looseObject({
  id: scalar,
  order_id: scalar,
  prefix: v.string(),
  task_type: scalar,
  task_title: scalar,
  user_name: scalar,
  reason: v.string(),
  picture: v.string(),
  proof_img: v.string(),
  rejection: v.string(),
  status: v.picklist(appealStatuses),
  decision_reason: v.string(),
  create_time: scalar,
  decide_time: scalar,
});

/**
 * What became of an order, on the detail replies of platforms that report it (absent on others): each kind's
 * state, and whether the order was settled with what the member was paid.
 */
const orderProgressEntries = {
  kinds: v.optional(v.array(kindProgress)),
  settled: v.optional(scalar),
  settled_moneys: v.optional(scalar),
  settled_integrals: v.optional(scalar),
  settle_time: v.optional(scalar),
  /** Until when the member may prove what is missing ("YYYY-MM-DD HH:mm:ss"); empty when nothing is owed. */
  submit_deadline: v.optional(scalar),
  /** 1 when the order was released because its proofs did not come in time. */
  timed_out: v.optional(scalar),
};
export const orderProgress = v.looseObject(orderProgressEntries);

/** One order for auditing, with its three records; the task's title and the member's name where the platform gives them. */
export const orderDetail = v.looseObject({
  task_type: scalar,
  user_task: jsonRecord,
  examine_task: jsonRecord,
  tasks: jsonRecord,
  task_title: v.optional(scalar),
  user_name: v.optional(scalar),
  ...orderProgressEntries,
});

/** A task's detail; `task_id` and `user_task` come once the member has taken it (`id` is then the order's). */
export const taskDetail = v.looseObject({
  id: scalar,
  title: scalar,
  cover: scalar,
  start_time: scalar,
  end_time: scalar,
  moneys: scalar,
  integrals: scalar,
  company_id: scalar,
  team_id: scalar,
  room_id: scalar,
  item_id: scalar,
  tasks: jsonRecord,
  task_id: v.optional(scalar),
  user_task: v.optional(jsonRecord),
  ...orderProgressEntries,
});

/** A subscription reply: `status` 1 when the user is subscribed. */
export const subscription = v.looseObject({ status: scalar });

/** An uploaded picture: its server path. */
export const uploadedPicture = v.looseObject({ img_dir: v.pipe(v.string(), v.minLength(1)) });

/** The signed-in user as `/api/sel_user` gives it. */
export const signedInUser = v.looseObject({
  user_info: v.looseObject({ id: scalar, balance: scalar, freeze_balance: scalar, user_phone: scalar }),
});

/** The profile the settings screen shows (`data.user_info` of `/api/sel_user`). */
export const profile = v.looseObject({ id: scalar, user_name: scalar, user_phone: scalar, user_avatar: scalar });

/** A month page of the account flow or the card bills (`total` sits beside `data`): its records and the month's sums. */
export const cashFlowPage = v.looseObject({ data_list: v.array(v.unknown()), sum_cash_in: scalar, sum_cash_out: scalar });
export const cardBillPage = v.looseObject({ data_list: v.array(v.unknown()), sum_card_in: scalar, sum_card_out: scalar });

/** One record of `/api/get_user_cash_bills`: yuan in or out. */
export const cashFlow = v.looseObject({ title: scalar, create_time: scalar, cash_in: scalar, cash_out: scalar });

/** One record of `/api/sel_user_card_orders`: cards in or out. */
export const cardBill = v.looseObject({ title: scalar, create_time: scalar, card_in: scalar, card_out: scalar });

/** A payout card of `/api/get_user_bank_list`; its numbers are masked but for the last four characters. */
export const bankCard = v.looseObject({ id: scalar, bank_type: scalar, bank_no: scalar, bank_name: scalar, is_default: scalar });

/** What `/api/create_pay` gives: the order string for the payment service. */
export const payString = v.looseObject({ alipay_data: v.pipe(v.string(), v.minLength(1)) });

/** A recharge order as `/api/sel_order` gives it. */
export const payOrder = v.looseObject({ order_no: scalar, order_money: scalar, order_status_name: v.string() });

/** A task whose reward the month brought, or brings once decided. */
export const earnedTask = v.looseObject({ id: scalar, task_title: scalar, moneys: scalar, time: scalar });

/** The month's task rewards of `/api/get_user_task_earnings`: waiting for a decision, and paid. */
const earningsPart = v.looseObject({ money: scalar, list: v.array(v.unknown()) });
export const taskEarnings = v.looseObject({ pending: earningsPart, settled: earningsPart });

/** The member's task rewards paid on each of the last 30 days (`date` "YYYY-MM-DD", `money` in yuan), and their total. */
export const dailyEarnings = v.looseObject({ days: v.array(v.looseObject({ date: v.string(), money: scalar })), total: scalar });

/** A goods record of the card mall (`/api/get_goods`). */
export const goodsRecord = v.looseObject({
  id: scalar,
  title: scalar,
  price: scalar,
  description: scalar,
  sold: scalar,
  cover: scalar,
  use_num: scalar,
  explaion: scalar,
});

/** Cards of one kind that the user holds, can exchange or has used (`card_nums` of them; `unit_price` one's exchange value). */
export const ownedCard = v.looseObject({ id: scalar, title: scalar, cover: scalar, card_nums: scalar, unit_price: scalar, goods_id: scalar });

/** An organisation's operation settings (`/api/get_companys_set_operat_101`); switches are 1 or 2. */
export const operationSettings = v.looseObject({
  id: scalar,
  private_publish_status: scalar,
  private_free_publish_status: scalar,
  between_time_status: scalar,
  pay_publish_money: scalar,
  give_publish_money: scalar,
  reward_num: scalar,
  publish_give_num: scalar,
});

/** What an organisation uses of its edition (`/api/get_companys_use_equity`): each used figure beside its total. */
export const editionUsage = v.looseObject({
  use_live_num: scalar,
  live_num: scalar,
  use_video_num: scalar,
  video_num: scalar,
  use_oss_num: scalar,
  oss_num: scalar,
  use_flow_num: scalar,
  flow_num: scalar,
});

/** One member paid by a release: the place they held, their points and what they were paid (yuan). */
export const releasePayment = v.looseObject({ name: scalar, place: scalar, score: scalar, bounty: scalar });

/** A release of the reward pool: the time it was set for, the pool then, what it paid and to whom, or why nothing. */
export const releaseRecord = v.looseObject({
  time: scalar,
  released_at: scalar,
  reward_money: scalar,
  paid_money: scalar,
  outcome: scalar,
  list: v.array(releasePayment),
});

/**
 * The reward pool's settings (`/api/get_companys_set_reward`): the pool, the release time, the rules as JSON text,
 * the release ahead (`next_release`, '' when none) and the last release (null before the first).
 */
export const rewardSettings = v.looseObject({
  id: scalar,
  reward_money: scalar,
  reward_time: scalar,
  reward_set: scalar,
  reward_desc: scalar,
  cover: scalar,
  next_release: scalar,
  last_release: v.nullable(releaseRecord),
});

/** The data board: month labels and, for each metric, one count per month. */
export const dataBoard = v.looseObject({
  month: scalar,
  categories: v.array(scalar),
  series: v.record(v.string(), v.array(v.pipe(v.number(), v.finite()))),
});

/** One place of a ranking; `bounty` (yuan) is empty where the ranking pays no money. */
export const rankingEntry = v.looseObject({ name: scalar, score: scalar, headPortrait: scalar, bounty: scalar });

/** A points or referral ranking with its activity and the viewer's own standing (null when not ranked). */
export const ranking = v.looseObject({
  name: scalar,
  time: scalar,
  desc: scalar,
  list: v.array(rankingEntry),
  mine: v.nullable(v.looseObject({ rank: scalar, score: scalar, bounty: scalar })),
  /** The points activity's last release (null before the first, and for referrals). */
  released: v.nullable(releaseRecord),
});
