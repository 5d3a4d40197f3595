import { reactive } from 'vue';
import { readCart, writeCart, writeShopping } from '@/common/session';
import { countOf } from '@/utils/read';
import { maxQuantity, readStoredGoods, type GoodsEntry } from './goods';

/*
 * The mall tab's lists: the goods as shown, and the working cart (the entries with a quantity,
 * in the order they were first added). The mall tab fills them; the product screen above it
 * adds to them through `addOne`. Entries of the two lists are kept in step by `id`.
 */
const state = reactive({ goods: [] as GoodsEntry[], cart: [] as GoodsEntry[] });
// A second copy of the stored cart, whose entries take the place of the goods they name.
let storedForMerge: GoodsEntry[] = [];

export const mallGoods = (): readonly GoodsEntry[] => state.goods;

/** Starts the working cart from the stored `cart`; entries for kinds no longer listed stay in it. */
export function restoreCart(): void {
  state.cart = readStoredGoods(readCart());
  storedForMerge = readStoredGoods(readCart());
}

/** The goods as received, each at quantity 0, except those the stored cart names by `title`: they become the stored entry. */
export function showGoods(received: readonly GoodsEntry[]): void {
  state.goods = received.map((entry) => storedForMerge.find((kept) => kept.title === entry.title) ?? { ...entry, num: 0, isCheck: false });
}

function syncCart(entry: GoodsEntry): void {
  const inCart = state.cart.find((kept) => kept.id === entry.id);
  if (entry.num === 0) state.cart = state.cart.filter((kept) => kept.id !== entry.id);
  else if (inCart) inCart.num = entry.num;
  else state.cart.push(entry);
}

/** The mall's entry at `index`, when it is the goods the caller means. */
function entryAt(index: number, id?: GoodsEntry['id']): GoodsEntry | undefined {
  const entry = Number.isInteger(index) ? state.goods[index] : undefined;
  return entry && (id === undefined || entry.id === id) ? entry : undefined;
}

/** One more of the entry at `index` (the cart icon, plus, and "加入购物车"), up to 999. */
export function addOne(index: number, id?: GoodsEntry['id']): void {
  const entry = entryAt(index, id);
  if (!entry || entry.num >= maxQuantity) return;
  entry.num += 1;
  syncCart(entry);
}

export function minusOne(index: number): void {
  const entry = entryAt(index);
  if (!entry || entry.num === 0) return;
  entry.num -= 1;
  syncCart(entry);
}

/** A typed quantity: an empty field is 0. */
export function setQuantity(index: number, typed: string): void {
  const entry = entryAt(index);
  if (!entry) return;
  entry.num = Math.min(countOf(typed), maxQuantity);
  syncCart(entry);
}

/** The settle button: the working cart goes to storage as both the cart and the selection. */
export function storeCart(): void {
  const entries = state.cart.map((entry) => ({ ...entry }));
  writeCart(entries);
  writeShopping(entries);
}

export function resetMall(): void {
  state.goods = [];
  state.cart = [];
  storedForMerge = [];
}
