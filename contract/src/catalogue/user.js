// @ts-check
// The user module of the endpoint catalogue (its notation: ../catalogue.js).

export const user = /** @type {const} */ ({
  UpdateUserBank: { path: '/api/update_user_bank_info', fields: 'record' },
  addcardlist: { path: '/api/add_user_card_list', fields: ['user_id', 'list'] },
  createorder: { path: '/api/create_order', fields: ['company_id', 'user_id', 'order_no', 'order_name', 'order_money', 'order_pay_channel'] },
  // `user_id`, the order's owner, beside the payment request record: the order string goes to the owner only.
  createpay: { path: '/api/create_pay', fields: ['order_no', 'order_name', 'order_money', 'order_pay_channel', 'user_id'] },
  getAddUserBankInfo: { path: '/api/add_user_bank_info', fields: 'record' },
  getUserBankList: { path: '/api/get_user_bank_list', fields: ['user_id'] },
  getUserInfo: { path: '/api/sel_user', fields: ['user_phone', 'user_ip'] },
  getbills: { path: '/api/get_user_cash_bills', fields: ['user_id', 'page', 'create_time'] },
  // Takes request options: only their `data` or `params` become the query.
  getcode: { path: '/api/get_douyin_code', method: 'GET', fields: 'record' },
  getdouyin: { path: '/api/get_douyin_url', fields: ['user_id'] },
  getgoods: { path: '/api/get_goods', fields: [] },
  getplatform: { path: '/api/get_platform_list', fields: ['user_id', 'source_type'] },
  getsmscode: { path: '/api/send_sms', fields: ['user_phone'] },
  gettoken: { path: '/api/get_douyin_token', fields: 'record' },
  getusercard: { path: '/api/get_user_card_list', fields: ['user_id'] },
  getvips: { path: '/api/get_vips', fields: 'record' },
  juanzengpay: { path: '/api/add_give_money_101', fields: ['user_phone', 'company_id', 'user_id', 'money', 'channel', 'title'] },
  localpay: { path: '/api/local_pay_out', fields: ['company_id', 'user_id', 'team_id', 'money', 'types', 'goods_id', 'title'] },
  selcards: { path: '/api/sel_user_use_cards', fields: ['user_id', 'page'] },
  sellcard: { path: '/api/sell_user_card_list', fields: ['user_id'] },
  sellusercard: { path: '/api/sell_user_card', fields: ['user_id', 'list'] },
  // The stored recharge order record.
  selorder: { path: '/api/sel_order', fields: 'record' },
  submitWithdraw: { path: '/api/add_user_withdrawal_101', fields: 'record' },
  syncvideo: { path: '/api/sync_video_list', fields: 'record' },
  updateuserinfo: {
    path: '/api/update_user',
    fields: ['user_id', 'user_name', 'user_phone', 'user_avatar', 'user_cash', 'balance', 'freeze_balance'],
  },
  usercard: { path: '/api/sel_user_card_orders', fields: ['user_id', 'page', 'create_time'] },
});
