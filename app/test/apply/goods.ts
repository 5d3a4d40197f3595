/** A goods record as get_goods gives it; tests override single fields. */
export const aGoods = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  title: '单向共享卡',
  price: 29.9,
  description: '',
  sold: 128,
  cover: 'http://127.0.0.1:7300/seed-assets/card-oneWayShare.svg',
  use_num: 1,
  explaion: '单向共享，一次有效',
  ...overrides,
});
