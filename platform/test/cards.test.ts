/*
 * Traces prop cards from payment to exchange: a balance payment names the goods, a second request
 * turns that payment into cards, and held cards can later be exchanged. The two steps are tied
 * together by the user and the set of goods, so the order matters: cards are granted only against
 * a paid payment that has not been used yet. Money is sent as text in yuan and stored in fen, and
 * the tests check it in the users and flows tables, while card movements are checked in the
 * holdings, the totals and the bills. Nearly all tests act as one buyer whose balance is set
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now } from '../src/time.ts';
import { testApi, users, type TestApi } from './helpers.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(async () => {
  await api.close();
});

const userPort = 7201;
/**
 * The exact lists below depend on this user starting with no cards, no flow records and no bills.
 */
const buyer: string = users.newcomer;
// Seeded goods: 1 单向共享卡 29.90, 2 单向合并卡 49.90, 5 铭岚卡 9.90.
const goods = { oneWayShare: 1, oneWayMerge: 2, mingLan: 5 };

const post = async (path: string, fields: Record<string, string>) => (await api.post(userPort, path, fields)).body;
const row = <T>(sql: string, ...params: unknown[]) => api.ctx.db.prepare(sql).get(...params) as T;
const balanceFen = (id = buyer) => row<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', id).balance_fen;
/**
 * Writes the balance straight to the table without a flow record, so the flow list later holds
 * nothing but what the payments did.
 */
const setBalanceFen = (fen: number, id = buyer) => api.ctx.db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(fen, id);
const flowsOf = (id = buyer) => api.ctx.db.prepare('SELECT title, cash_in, amount_fen FROM flows WHERE user_id = ? ORDER BY id').all(id);

/**
 * The goods go out as a JSON list of ids without counts; counts come only with the request for the
 * cards. Overrides are applied last and can replace any field.
 */
const pay = (money: string, ids: number[], overrides: Record<string, string> = {}) =>
  post('/api/local_pay_out', { company_id: '', user_id: buyer, team_id: '', money, types: '7', goods_id: JSON.stringify(ids), title: '购买道具卡', ...overrides });

/**
 * The title and the price of 0.01 are wrong on purpose. Cards still appear under their real names
 * and are valued at the price of the goods, so what the client sends for these two has no effect.
 */
const line = (goodsId: number, count: number) => ({ title: 'x', cover: '', unit_price: 0.01, goods_id: goodsId, use_num: 1, buy_num: count });
const grant = (lines: object[], userId = buyer) => post('/api/add_user_card_list', { user_id: userId, list: JSON.stringify(lines) });
/**
 * Reduces a card list to pairs of title and count, in the order received. The path can be changed
 * because the list of used cards has the same shape.
 */
const held = async (path = '/api/get_user_card_list', userId = buyer) =>
  ((await post(path, { user_id: userId })).data as Array<{ title: string; card_nums: number }>).map(({ title, card_nums }) => [title, card_nums]);

/** Buys the cards as the cart does: pays, then asks for them. */
async function buy(lines: Array<[number, number]>, money: string) {
  // The ids are taken from the same lines as the grant, including lines with a count of 0, because
  // the grant has to name exactly the goods that were paid for.
  expect((await pay(money, lines.map(([id]) => id))).code).toBe(200);
  expect((await grant(lines.map(([id, count]) => line(id, count)))).code).toBe(200);
}

describe('local_pay_out', () => {
  it('takes the amount from the balance with a flow record when the balance covers it', async () => {
    setBalanceFen(10000);
    // 59.7 yuan are 5970 fen, which leaves 4030 of 10000. The amount is not compared with the
    // goods here: one card at 29.90 passes, and the comparison waits until the cards are asked
    // for.
    expect((await pay('59.7', [goods.oneWayShare])).code).toBe(200);
    expect(balanceFen()).toBe(4030);
    expect(flowsOf()).toEqual([{ title: '购买道具卡', cash_in: 0, amount_fen: 5970 }]);
  });

  // The limit is tested from both sides: 1000 fen pay for 10 yuan and leave 0, but 10.01 yuan need
  // 1001 fen and are refused with the balance untouched.
  it.each([
    { name: 'a balance exactly covering the amount', balance: 1000, money: '10', code: 200, left: 0 },
    { name: 'a balance one fen short', balance: 1000, money: '10.01', code: 409, left: 1000 },
  ])('$name: code $code', async ({ balance, money, code, left }) => {
    setBalanceFen(balance);
    const reply = await pay(money, [goods.mingLan]);
    expect(reply.code).toBe(code);
    if (code !== 200) expect(reply.msg).toBe('余额不足');
    expect(balanceFen()).toBe(left);
    expect(flowsOf()).toHaveLength(code === 200 ? 1 : 0);
  });

  // Several cases would slip through a plain number conversion: Number reads 1e3 as 1000 and null
  // as 0. An amount therefore has to be written out with at most two decimals, and an id has to be
  // positive.
  it.each<{ name: string; fields: Record<string, string>; msg: string }>([
    { name: 'another payment type', fields: { types: '3' }, msg: '不支持的支付类型' },
    { name: 'an amount that is no amount', fields: { money: '1e3' }, msg: '请输入正确的金额' },
    { name: 'more than two decimals', fields: { money: '0.001' }, msg: '请输入正确的金额' },
    { name: 'an amount of 0', fields: { money: '0' }, msg: '支付金额必须大于0' },
    { name: 'a negative amount', fields: { money: '-5' }, msg: '请输入正确的金额' },
    { name: 'goods that are no list', fields: { goods_id: '5' }, msg: '参数格式不正确：goods_id' },
    { name: 'no goods', fields: { goods_id: '[]' }, msg: '请选择商品' },
    { name: 'more than 50 lines', fields: { goods_id: JSON.stringify(Array(51).fill(goods.mingLan)) }, msg: '一次最多50种商品' },
    { name: 'a goods id that is no id', fields: { goods_id: '["x"]' }, msg: '参数格式不正确：goods_id' },
    { name: 'a goods id of 0', fields: { goods_id: '[0]' }, msg: '参数格式不正确：goods_id' },
    { name: 'a goods id of null', fields: { goods_id: '[null]' }, msg: '参数格式不正确：goods_id' },
  ])('refuses $name and takes nothing', async ({ fields, msg }) => {
    setBalanceFen(10000);
    // The base request is valid and covered by the balance, so the one replaced field is the sole
    // cause of the refusal.
    expect(await pay('9.9', [goods.mingLan], fields)).toMatchObject({ code: 400, msg });
    expect(balanceFen()).toBe(10000);
    expect(flowsOf()).toEqual([]);
  });

  it('answers the payment and its amount, for 50 lines and ids sent as text', async () => {
    setBalanceFen(10000);
    // Fifty lines are the most allowed, and the same goods may repeat. The two payments take 1980
    // of the 10000 fen, so the balance is not what is tested.
    expect(await pay('9.9', Array(50).fill(goods.mingLan))).toMatchObject({ code: 200, data: { id: expect.any(Number), money: 9.9 } });
    // An id sent as text with spaces around it is accepted as 5.
    expect((await pay('9.9', [], { goods_id: '[" 5 "]' })).code).toBe(200);
  });

  it('refuses goods that do not exist and an unknown payer', async () => {
    setBalanceFen(10000);
    expect(await pay('9.9', [99])).toMatchObject({ code: 404, msg: '商品不存在' });
    expect((await pay('9.9', [goods.mingLan], { user_id: '999' })).code).toBe(404);
    expect(balanceFen()).toBe(10000);
  });
});

describe('add_user_card_list', () => {
  it('grants the cards of a paid payment once, and counts them everywhere', async () => {
    setBalanceFen(20000);
    // Seeded goods may have sales already, so the check is on the increase of 3.
    const soldBefore = row<{ sold: number }>('SELECT sold FROM goods WHERE id = ?', goods.oneWayShare).sold;
    // Three cards at 29.90 and two at 9.90 make 89.70 plus 19.80, which is 109.50; any other
    // amount would be refunded instead of granted.
    await buy([[goods.oneWayShare, 3], [goods.mingLan, 2]], '109.5');
    expect(await held()).toEqual([['单向共享卡', 3], ['铭岚卡', 2]]);
    expect(row<{ sum_card_nums: number }>('SELECT sum_card_nums FROM users WHERE id = ?', buyer).sum_card_nums).toBe(5);
    expect(row<{ sold: number }>('SELECT sold FROM goods WHERE id = ?', goods.oneWayShare).sold).toBe(soldBefore + 3);

    // Asking again finds no paid payment left: the cards come once.
    const again = await grant([line(goods.oneWayShare, 3), line(goods.mingLan, 2)]);
    expect(again).toMatchObject({ code: 409, msg: '没有待发放的已支付订单' });
    expect(await held()).toEqual([['单向共享卡', 3], ['铭岚卡', 2]]);
  });

  it('grants nothing without a payment for exactly those goods, nor to another user', async () => {
    setBalanceFen(20000);
    expect((await pay('29.9', [goods.oneWayShare])).code).toBe(200);
    // A request for other goods, and one from another user, are refused without using up the
    // payment, so the right request afterwards still gets its card.
    expect((await grant([line(goods.oneWayMerge, 1)])).code).toBe(409);
    expect((await grant([line(goods.oneWayShare, 1)], users.member)).code).toBe(409);
    expect((await grant([line(goods.oneWayShare, 1)])).code).toBe(200);
    expect(await held()).toEqual([['单向共享卡', 1]]);
  });

  it('gives the money back when the cards asked for do not add up to the payment', async () => {
    setBalanceFen(10000);
    expect((await pay('9.9', [goods.oneWayShare])).code).toBe(200);
    // The payment was 9.90, but five cards at 29.90 cost 149.50. The goods match, so the payment
    // is found, and the difference in amount then ends it with a refund: no cards, the full
    // balance back, and a second flow record for the money returned.
    const reply = await grant([line(goods.oneWayShare, 5)]);
    expect(reply).toMatchObject({ code: 409, msg: '道具卡与支付金额不符，已退回余额' });
    expect(balanceFen()).toBe(10000);
    expect(await held()).toEqual([]);
    expect(flowsOf()).toEqual([
      { title: '购买道具卡', cash_in: 0, amount_fen: 990 },
      { title: '退款：购买道具卡', cash_in: 1, amount_fen: 990 },
    ]);
  });

  it('skips lines of 0 cards, in the holdings and in the bills', async () => {
    setBalanceFen(10000);
    // The payment names both goods, but only one card at 29.90 is due. The line of 0 is needed to
    // match the payment and must leave no trace in the holdings or the bills.
    await buy([[goods.oneWayShare, 1], [goods.mingLan, 0]], '29.9');
    expect(await held()).toEqual([['单向共享卡', 1]]);
    expect(api.ctx.db.prepare('SELECT title, card_in FROM card_orders WHERE user_id = ?').all(buyer)).toEqual([{ title: '购买：单向共享卡', card_in: 1 }]);
  });

  it('finds the payment whatever order the cart lists the goods in', async () => {
    setBalanceFen(20000);
    // The amount is 9.90 plus 29.90 plus 49.90, which is 89.70. Paying and asking list the goods
    // in different orders, so the match is on the set, and the holdings come back in a third
    // order, by goods id.
    expect((await pay('89.7', [goods.mingLan, goods.oneWayShare, goods.oneWayMerge])).code).toBe(200);
    expect((await grant([line(goods.oneWayMerge, 1), line(goods.mingLan, 1), line(goods.oneWayShare, 1)])).code).toBe(200);
    expect(await held()).toEqual([['单向共享卡', 1], ['单向合并卡', 1], ['铭岚卡', 1]]);
  });

  it.each([
    { name: 'a goods id that is no id', lines: [line(0, 1)] },
    { name: 'a negative count', lines: [line(goods.mingLan, -1)] },
    { name: 'a count past 99,999', lines: [line(goods.mingLan, 100_000)] },
    { name: 'a line that is no record', lines: [null] },
  ])('refuses to grant for $name', async ({ lines }) => {
    setBalanceFen(10000);
    // A matching payment is waiting, so a missing one cannot be the reason for refusing; the
    // malformed list has to be answered with 400.
    expect((await pay('9.9', [goods.mingLan])).code).toBe(200);
    expect(await grant(lines as object[])).toMatchObject({ code: 400, msg: '参数格式不正确：list' });
    expect(await held()).toEqual([]);
  });
});

describe('the card lists and the exchange', () => {
  // An exchange names the holding, that is the row of one user's cards, and not the goods. Ask
  // only for goods the user holds: without a row the lookup throws.
  const holdingId = (goodsId: number, userId = buyer) =>
    row<{ id: number }>('SELECT id FROM user_cards WHERE user_id = ? AND goods_id = ?', userId, goodsId).id;
  const exchange = (lines: object[], userId = buyer) => post('/api/sell_user_card', { user_id: userId, list: JSON.stringify(lines) });

  // Runs after the outer hook has created the API. Each test here starts with three cards at
  // 29.90, two at 9.90 and 9050 fen left.
  beforeEach(async () => {
    setBalanceFen(20000);
    await buy([[goods.oneWayShare, 3], [goods.mingLan, 2]], '109.5');
  });

  it('lists held cards with their exchange value', async () => {
    const { data } = await post('/api/sell_user_card_list', { user_id: buyer });
    expect(data).toEqual([
      expect.objectContaining({ id: holdingId(goods.oneWayShare), goods_id: goods.oneWayShare, title: '单向共享卡', card_nums: 3, unit_price: 29.9 }),
      expect.objectContaining({ id: holdingId(goods.mingLan), goods_id: goods.mingLan, title: '铭岚卡', card_nums: 2, unit_price: 9.9 }),
    ]);
  });

  it('exchanges the chosen counts, skipping lines of 0', async () => {
    // A request whose lines are all 0 chooses nothing and is refused, while a line of 0 beside a
    // real one is just skipped.
    expect((await exchange([{ id: holdingId(goods.oneWayShare), card_nums: 0 }])).msg).toBe('请选择要兑换的道具卡');
    const reply = await exchange([
      { id: holdingId(goods.oneWayShare), card_nums: 2 },
      { id: holdingId(goods.mingLan), card_nums: 0 },
    ]);
    // Two cards at 29.90 are worth 59.80; the line of 0 adds nothing to the count, the value or
    // the bills.
    expect(reply).toMatchObject({ code: 200, data: { card_nums: 2, money: 59.8 } });
    expect(await held()).toEqual([['单向共享卡', 1], ['铭岚卡', 2]]);
    expect(api.ctx.db.prepare("SELECT goods_id, card_out FROM card_orders WHERE user_id = ? AND title LIKE '兑换：%'").all(buyer)).toEqual([
      { goods_id: goods.oneWayShare, card_out: 2 },
    ]);
    // The user's total must follow the holdings: 5 cards less the 2 exchanged.
    expect(row<{ sum_card_nums: number }>('SELECT sum_card_nums FROM users WHERE id = ?', buyer).sum_card_nums).toBe(3);
    // The exchange moves no money by itself: customer service pays it out.
    expect(balanceFen()).toBe(20000 - 10950);
  });

  it('exchanges every card held', async () => {
    expect(await exchange([{ id: holdingId(goods.oneWayShare), card_nums: 3 }])).toMatchObject({ code: 200, data: { card_nums: 3 } });
    // A holding that drops to 0 vanishes from the list and is not shown with a count of 0.
    expect(await held()).toEqual([['铭岚卡', 2]]);
  });

  // The lines are functions because the table is built while the tests are collected, before a
  // database exists in which to look up holdings. Two lines of 2 from one holding of 3 show that
  // the counts are added up: each fits alone, but together they ask for 4.
  it.each([
    { name: 'more than held', lines: () => [{ id: holdingId(goods.oneWayShare), card_nums: 4 }], code: 409, msg: '单向共享卡的数量不足' },
    { name: 'the most one line may give, when less is held', lines: () => [{ id: holdingId(goods.oneWayShare), card_nums: 99_999 }], code: 409, msg: '单向共享卡的数量不足' },
    { name: 'more than held over two lines of one holding', lines: () => [1, 2].map(() => ({ id: holdingId(goods.oneWayShare), card_nums: 2 })), code: 409, msg: '单向共享卡的数量不足' },
    { name: "another user's cards", lines: () => [{ id: holdingId(goods.mingLan, users.member), card_nums: 1 }], code: 404, msg: '道具卡不存在' },
    { name: 'a holding that does not exist', lines: () => [{ id: 9999, card_nums: 1 }], code: 404, msg: '道具卡不存在' },
    { name: 'a count that is no whole number', lines: () => [{ id: holdingId(goods.oneWayShare), card_nums: 1.5 }], code: 400, msg: '参数格式不正确：list' },
    { name: 'a holding that is no id', lines: () => [{ id: 'x', card_nums: 1 }], code: 400, msg: '参数格式不正确：list' },
  ])('refuses $name and changes nothing', async ({ lines, code, msg }) => {
    // A good line first: a refusal takes back the whole exchange.
    const reply = await exchange([{ id: holdingId(goods.mingLan), card_nums: 1 }, ...lines()]);
    expect(reply).toMatchObject({ code, msg });
    expect(await held()).toEqual([['单向共享卡', 3], ['铭岚卡', 2]]);
    // The other user's seeded card must still be there, since one case tries to exchange it.
    expect(await held('/api/get_user_card_list', users.member)).toEqual([['铭岚卡', 1]]);
  });

  it('lists used cards, page by page', async () => {
    // Sets the used count directly and makes it differ from the 2 cards held, so a list that
    // returned held cards by mistake would show 2 and not 4.
    api.ctx.db.prepare('UPDATE user_cards SET used_nums = 4 WHERE id = ?').run(holdingId(goods.mingLan));
    expect(await held('/api/sel_user_use_cards')).toEqual([['铭岚卡', 4]]);
    // A page past the end is an empty list, whereas page 0 is an error; pages count from 1, and
    // leaving the page out gives the first.
    expect((await post('/api/sel_user_use_cards', { user_id: buyer, page: '2' })).data).toEqual([]);
    expect(await post('/api/sel_user_use_cards', { user_id: buyer, page: '0' })).toMatchObject({ code: 400, msg: '参数格式不正确：page' });
  });
});

describe('sel_user_card_orders', () => {
  // Takes the year and month from the current time text, such as 2024-05, because bills of real
  // purchases carry today's date.
  const month = () => now().slice(0, 7);
  const bills = (fields: Record<string, string>) => api.post(userPort, '/api/sel_user_card_orders', { user_id: buyer, page: '1', create_time: month(), ...fields });
  // Inserts a bill with a chosen time, which a purchase through the API could not give. The fixed
  // goods id 5 and 990 fen agree with the seeded card at 9.90.
  const addBill = (title: string, time: string, cardIn: number, cardOut: number) =>
    api.ctx.db
      .prepare('INSERT INTO card_orders (user_id, goods_id, title, card_in, card_out, unit_price_fen, create_time) VALUES (?, 5, ?, ?, ?, 990, ?)')
      .run(buyer, title, cardIn, cardOut, time);

  it('gives the bills of a purchase and an exchange with the month totals and the count beside data', async () => {
    setBalanceFen(10000);
    await buy([[goods.mingLan, 3]], '29.7');
    const holding = row<{ id: number }>('SELECT id FROM user_cards WHERE user_id = ?', buyer).id;
    await post('/api/sell_user_card', { user_id: buyer, list: JSON.stringify([{ id: holding, card_nums: 1 }]) });
    // Checks the whole body because the total count sits beside data and not inside it. The
    // exchange came last and so is listed first.
    const { body } = await bills({});
    expect(body).toMatchObject({
      code: 200,
      total: 2,
      data: {
        sum_card_in: 3,
        sum_card_out: 1,
        data_list: [
          { title: '兑换：铭岚卡', card_in: 0, card_out: 1 },
          { title: '购买：铭岚卡', card_in: 3, card_out: 0 },
        ],
      },
    });
  });

  it('keeps to the month asked for and pages by twenty, newest first', async () => {
    // Days are padded to two digits so that the times have the stored format, in which text order
    // is also time order.
    for (let day = 1; day <= 25; day += 1) addBill(`五月${day}`, `2024-05-${String(day).padStart(2, '0')} 10:00:00`, 1, 0);
    // The very first second of June marks the edge: its 7 cards must not show up in the count or
    // the totals of May.
    addBill('六月', '2024-06-01 00:00:00', 0, 7);
    const first = (await bills({ create_time: '2024-05' })).body as unknown as { total: number; data: { data_list: Array<{ title: string }>; sum_card_in: number; sum_card_out: number } };
    expect(first.total).toBe(25);
    // The totals cover the whole month and not the page: 25 cards in, although this page lists 20
    // bills, for days 25 down to 6. The remaining five are on page 2.
    expect(first.data).toMatchObject({ sum_card_in: 25, sum_card_out: 0 });
    expect(first.data.data_list).toHaveLength(20);
    expect(first.data.data_list[0].title).toBe('五月25');
    const second = (await bills({ create_time: '2024-05', page: '2' })).body.data as { data_list: Array<{ title: string }> };
    expect(second.data_list.map((bill) => bill.title)).toEqual(['五月5', '五月4', '五月3', '五月2', '五月1']);
    expect((await bills({ create_time: '2024-04' })).body).toMatchObject({ total: 0, data: { data_list: [], sum_card_in: 0, sum_card_out: 0 } });
  });

  // The month must fit the format from the first character to the last and name a real month, so a
  // missing zero, month 13, an extra digit in front, text behind it and empty text are all
  // refused.
  it.each(['2024-5', '2024-13', '12024-05', "2024-05' OR 1=1", ''])('refuses the month %j', async (createTime) => {
    expect((await bills({ create_time: createTime })).body).toMatchObject({ code: 400, msg: '参数格式不正确：create_time' });
  });
});
