/*
 * Gives screens the user module's requests, nearly all through the shared wrapper, which ties a
 * catalogue entry to its module. One endpoint is instead sent as a GET built from the host and the
 * entry's path, because its caller hands over request options and not a body. The earnings figures
 * of the same module are bound in earnings.ts, where failures stay quiet.
 */
import { user } from '@minglan/contract/catalogue/user.js';
import { get, wrapper, type RequestExtras } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the user module: the user record, bank cards, card-mall orders and
// payments, cards held, Douyin links and tokens, SMS codes.

export const UpdateUserBank = wrapper('user', user.UpdateUserBank);
export const addcardlist = wrapper('user', user.addcardlist);
export const createorder = wrapper('user', user.createorder);
export const createpay = wrapper('user', user.createpay);
export const getAddUserBankInfo = wrapper('user', user.getAddUserBankInfo);
export const getUserBankList = wrapper('user', user.getUserBankList);
export const getUserInfo = wrapper('user', user.getUserInfo);
export const getbills = wrapper('user', user.getbills);
// Takes request options: only their `data` or `params` become the query.
export const getcode = (options?: RequestExtras) => get(apiHost('user') + user.getcode.path, options);
/**
 * The account-linking code separates two failures here: a reply that is no success gives false,
 * while a rejected call is caught and gives null.
 */
export const getdouyin = wrapper('user', user.getdouyin);
export const getgoods = wrapper('user', user.getgoods);
/**
 * The linked-accounts loader sends source_type 1 and reads a failed or listless reply as null, so
 * the list on screen stays as it was.
 */
export const getplatform = wrapper('user', user.getplatform);
export const getsmscode = wrapper('user', user.getsmscode);
export const gettoken = wrapper('user', user.gettoken);
export const getusercard = wrapper('user', user.getusercard);
export const getvips = wrapper('user', user.getvips);
export const juanzengpay = wrapper('user', user.juanzengpay);
export const localpay = wrapper('user', user.localpay);
export const selcards = wrapper('user', user.selcards);
export const sellcard = wrapper('user', user.sellcard);
export const sellusercard = wrapper('user', user.sellusercard);
export const selorder = wrapper('user', user.selorder);
export const submitWithdraw = wrapper('user', user.submitWithdraw);
export const syncvideo = wrapper('user', user.syncvideo);
export const updateuserinfo = wrapper('user', user.updateuserinfo);
export const usercard = wrapper('user', user.usercard);
