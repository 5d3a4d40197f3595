/*
 * Sends user, bank card, order and Douyin requests to the user host. Most wrappers POST a body
 * typed by the catalogue; getcode is the exception, a GET that takes request options and has no
 * catalogue type. No wrapper here passes extra options to `post`, unlike earnings.ts, which calls
 * the same host with `quiet`.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { get, post, type RequestExtras } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

/**
 * Where the catalogue lists no fields for an entry, the body type is `Record<string, never>`: the
 * call may omit the argument or pass `{}`, but no field.
 */
type W<N extends keyof Catalogue['user']> = Wrapper<'user', N>;

// Endpoints of the user module: the user record, bank cards, card-mall orders and
// payments, cards held, Douyin links and tokens, SMS codes.

const host = () => apiHost('user');

export const UpdateUserBank: W<'UpdateUserBank'> = (data) => post(host() + '/api/update_user_bank_info', data);
export const addcardlist: W<'addcardlist'> = (data) => post(host() + '/api/add_user_card_list', data);
export const createorder: W<'createorder'> = (data) => post(host() + '/api/create_order', data);
export const createpay: W<'createpay'> = (data) => post(host() + '/api/create_pay', data);
/**
 * Adds a bank record despite the `get` in its name, so treat it as a write; getUserBankList is the
 * one that reads.
 */
export const getAddUserBankInfo: W<'getAddUserBankInfo'> = (data) => post(host() + '/api/add_user_bank_info', data);
export const getUserBankList: W<'getUserBankList'> = (data) => post(host() + '/api/get_user_bank_list', data);
export const getUserInfo: W<'getUserInfo'> = (data) => post(host() + '/api/sel_user', data);
export const getbills: W<'getbills'> = (data) => post(host() + '/api/get_user_cash_bills', data);
// Takes request options: only their `data` or `params` become the query.
export const getcode = (options?: RequestExtras) => get(host() + '/api/get_douyin_code', options);
export const getdouyin: W<'getdouyin'> = (data) => post(host() + '/api/get_douyin_url', data);
export const getgoods: W<'getgoods'> = (data) => post(host() + '/api/get_goods', data);
export const getplatform: W<'getplatform'> = (data) => post(host() + '/api/get_platform_list', data);
export const getsmscode: W<'getsmscode'> = (data) => post(host() + '/api/send_sms', data);
export const gettoken: W<'gettoken'> = (data) => post(host() + '/api/get_douyin_token', data);
/**
 * Three card queries with similar names use different paths: this one `get_user_card_list`,
 * selcards `sel_user_use_cards`, usercard `sel_user_card_orders`.
 */
export const getusercard: W<'getusercard'> = (data) => post(host() + '/api/get_user_card_list', data);
export const getvips: W<'getvips'> = (data) => post(host() + '/api/get_vips', data);
export const juanzengpay: W<'juanzengpay'> = (data) => post(host() + '/api/add_give_money_101', data);
export const localpay: W<'localpay'> = (data) => post(host() + '/api/local_pay_out', data);
export const selcards: W<'selcards'> = (data) => post(host() + '/api/sel_user_use_cards', data);
/**
 * Posts to the `_list` path, whereas sellusercard posts to `sell_user_card`; the two are not
 * interchangeable.
 */
export const sellcard: W<'sellcard'> = (data) => post(host() + '/api/sell_user_card_list', data);
export const sellusercard: W<'sellusercard'> = (data) => post(host() + '/api/sell_user_card', data);
export const selorder: W<'selorder'> = (data) => post(host() + '/api/sel_order', data);
export const submitWithdraw: W<'submitWithdraw'> = (data) => post(host() + '/api/add_user_withdrawal_101', data);
export const syncvideo: W<'syncvideo'> = (data) => post(host() + '/api/sync_video_list', data);
/**
 * The write beside getUserInfo, which reads through `sel_user`. Its reply is not stored here, so a
 * screen holding the old record has to refresh it itself.
 */
export const updateuserinfo: W<'updateuserinfo'> = (data) => post(host() + '/api/update_user', data);
export const usercard: W<'usercard'> = (data) => post(host() + '/api/sel_user_card_orders', data);
