/*
 * Routes the catalogue's user paths, and three of the platform's own endpoints, to the account,
 * bank card, card, Douyin, payment and wallet modules. An entry says nothing about the HTTP
 * method: server.ts derives that from the path with methodOf, looks up the path's rate limits, and
 * then calls the handler.
 */
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { selUser, sendSms, updateUser } from '../account.ts';
import { addUserBankInfo, getUserBankList, updateUserBankInfo } from '../bankCards.ts';
import { addUserCardList, getGoods, heldCardList, localPayOut, selUserCardOrders, selUserUseCards, sellUserCard } from '../cards.ts';
import { getDouyinUrl, getPlatformList } from '../douyin.ts';
import { createOrder, createPay, selOrder } from '../payments.ts';
import { addGiveMoney, getUserBalance, getUserCashBills, getUserDailyEarnings, getUserTaskEarnings } from '../wallet.ts';

/**
 * getusercard and sellcard share heldCardList, and a handler is not told which path called it, so
 * both answer alike and a change made for one shows in the other. Keys are computed: if two
 * catalogue entries held the same path, the later line here would replace the earlier one without
 * an error at run time.
 */
export const userRoutes: RouteTable = {
  [catalogue.user.UpdateUserBank.path]: updateUserBankInfo,
  [catalogue.user.addcardlist.path]: addUserCardList,
  [catalogue.user.createorder.path]: createOrder,
  [catalogue.user.createpay.path]: createPay,
  [catalogue.user.getAddUserBankInfo.path]: addUserBankInfo,
  [catalogue.user.getUserBankList.path]: getUserBankList,
  [catalogue.user.getUserInfo.path]: selUser,
  [catalogue.user.getbills.path]: getUserCashBills,
  [catalogue.user.getcode.path]: notYet,
  [catalogue.user.getdouyin.path]: getDouyinUrl,
  [catalogue.user.getgoods.path]: getGoods,
  [catalogue.user.getplatform.path]: getPlatformList,
  [catalogue.user.getsmscode.path]: sendSms,
  [catalogue.user.gettoken.path]: notYet,
  [catalogue.user.getusercard.path]: heldCardList,
  [catalogue.user.getvips.path]: notYet,
  [catalogue.user.juanzengpay.path]: addGiveMoney,
  [catalogue.user.localpay.path]: localPayOut,
  [catalogue.user.selcards.path]: selUserUseCards,
  [catalogue.user.sellcard.path]: heldCardList,
  [catalogue.user.sellusercard.path]: sellUserCard,
  [catalogue.user.selorder.path]: selOrder,
  [catalogue.user.submitWithdraw.path]: notYet,
  [catalogue.user.syncvideo.path]: notYet,
  [catalogue.user.updateuserinfo.path]: updateUser,
  [catalogue.user.usercard.path]: selUserCardOrders,
  [ownEndpoints.getUserTaskEarnings.path]: getUserTaskEarnings,
  [ownEndpoints.getUserDailyEarnings.path]: getUserDailyEarnings,
  [ownEndpoints.getUserBalance.path]: getUserBalance,
};
