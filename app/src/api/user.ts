import { get, post, type FormBody, type RequestExtras } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the user module: the user record, bank cards, card-mall orders and
// payments, cards held, Douyin links and tokens, SMS codes.

const host = () => apiHost('user');

export const UpdateUserBank = (data?: FormBody) => post(host() + '/api/update_user_bank_info', data);
export const addcardlist = (data?: FormBody) => post(host() + '/api/add_user_card_list', data);
export const createorder = (data?: FormBody) => post(host() + '/api/create_order', data);
export const createpay = (data?: FormBody) => post(host() + '/api/create_pay', data);
export const getAddUserBankInfo = (data?: FormBody) => post(host() + '/api/add_user_bank_info', data);
export const getUserBankList = (data?: FormBody) => post(host() + '/api/get_user_bank_list', data);
export const getUserInfo = (data?: FormBody) => post(host() + '/api/sel_user', data);
export const getbills = (data?: FormBody) => post(host() + '/api/get_user_cash_bills', data);
// Takes request options: only their `data` or `params` become the query.
export const getcode = (options?: RequestExtras) => get(host() + '/api/get_douyin_code', options);
export const getdouyin = (data?: FormBody) => post(host() + '/api/get_douyin_url', data);
export const getgoods = (data?: FormBody) => post(host() + '/api/get_goods', data);
export const getplatform = (data?: FormBody) => post(host() + '/api/get_platform_list', data);
export const getsmscode = (data?: FormBody) => post(host() + '/api/send_sms', data);
export const gettoken = (data?: FormBody) => post(host() + '/api/get_douyin_token', data);
export const getusercard = (data?: FormBody) => post(host() + '/api/get_user_card_list', data);
export const getvips = (data?: FormBody) => post(host() + '/api/get_vips', data);
export const juanzengpay = (data?: FormBody) => post(host() + '/api/add_give_money_101', data);
export const localpay = (data?: FormBody) => post(host() + '/api/local_pay_out', data);
export const selcards = (data?: FormBody) => post(host() + '/api/sel_user_use_cards', data);
export const sellcard = (data?: FormBody) => post(host() + '/api/sell_user_card_list', data);
export const sellusercard = (data?: FormBody) => post(host() + '/api/sell_user_card', data);
export const selorder = (data?: FormBody) => post(host() + '/api/sel_order', data);
export const submitWithdraw = (data?: FormBody) => post(host() + '/api/add_user_withdrawal_101', data);
export const syncvideo = (data?: FormBody) => post(host() + '/api/sync_video_list', data);
export const updateuserinfo = (data?: FormBody) => post(host() + '/api/update_user', data);
export const usercard = (data?: FormBody) => post(host() + '/api/sel_user_card_orders', data);
