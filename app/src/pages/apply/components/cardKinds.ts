/*
 * Static texts and pictures for the mall's cards, looked up by a card's title. Shared sentences
 * are combined into product contents, a table joins each content to a short title with its picture
 * and description, and the exported functions read that table through one guarded lookup. A title
 * the table lacks still gets a usable answer: a general picture, an empty description or null.
 */
import logoOneWayMerge from '@/static/mall/logo-oneWayMerge.svg';
import logoOneWayShare from '@/static/mall/logo-oneWayShare.svg';
import logoTwoWayMutual from '@/static/mall/logo-twoWayMutual.svg';
import logoTwoWayShare from '@/static/mall/logo-twoWayShare.svg';
import minglan from '@/static/mall/minglan.svg';
import oneWayMerge from '@/static/mall/oneWayMerge.svg';
import oneWayShare from '@/static/mall/oneWayShare.svg';
import other from '@/static/mall/other.svg';
import twoWayMutual from '@/static/mall/twoWayMutual.svg';
import twoWayShare from '@/static/mall/twoWayShare.svg';

// The card kinds the mall knows by `title`: picture, built-in description and product content.

export interface ProductContent {
  title: string;
  logo: string;
  paragraphs: readonly string[];
}

const validity =
  '道具卡须在购买后365天内激活（购买当日不计入），逾期未激活即失效；激活后有效期为365天（购买当日不计入）。';
const virtualGoods = '道具卡为虚拟商品，购买后不予退回。';
const remittance = '下单后请汇款并上传汇款凭证，联系客服发货；未上传确认凭证的订单将在3天内关闭。';
const editions =
  '合并由高版本向低版本进行。版本由高到低依次为【高】商会/组织版、【中】企业/连锁版、【低】团队/个人版；高版本可合并低版本，版本较低的一方须先升级到对方版本或更高版本。';
/**
 * An unfinished clause ending in a comma; each text using it must go on to say whose
 * administrators set things up again.
 */
const resetSettings = '被合并用户的原有设置将被重置，';

/**
 * The kinds table refers to these by position, so reordering or inserting an entry attaches the
 * wrong text to a card.
 */
const contents: readonly ProductContent[] = [
  {
    title: '单向共享卡【任务池】',
    logo: logoOneWayShare,
    paragraphs: [
      '双方组合后，发起方发布的任务，被融合方私域内的用户都可以看到并参与；被融合方发布的任务，发起方的用户看不到。',
      validity,
      virtualGoods,
      remittance,
    ],
  },
  {
    title: '单向合并卡【主体归一】',
    logo: logoOneWayMerge,
    paragraphs: [
      `双方组合后，发起方保留原有权益，被融合方的用户将被合并到发起方帐号下，${resetSettings}须由发起方管理员重新设置；被融合方帐号随之注销。`,
      '被融合方正在进行的活动和任务可以继续完成，其余权益自动失效。',
      editions,
      validity,
      virtualGoods,
      remittance,
    ],
  },
  {
    title: '双向共享卡【任务池】',
    logo: logoTwoWayShare,
    paragraphs: ['双方组合后，任何一方发布的任务，双方私域内的用户都可以看到并参与。', validity, virtualGoods, remittance],
  },
  {
    title: '双向互合卡【各为主体】',
    logo: logoTwoWayMutual,
    paragraphs: [
      `双方组合后，各方的用户将被合并到对方帐号下，双方各自独立管理融合后的用户；${resetSettings}须由双方管理员重新设置。`,
      editions,
      validity,
      virtualGoods,
      remittance,
    ],
  },
];

interface CardKind {
  picture: string;
  description: string;
  /** The product screen's content; the 铭岚卡 has no product screen. */
  content: ProductContent | null;
}

/**
 * Keys are the short titles, without the bracketed suffix of the product titles: '单向共享卡' is found,
 * '单向共享卡【任务池】' is not.
 */
const kinds: Readonly<Record<string, CardKind>> = {
  双向互合卡: { picture: twoWayMutual, description: '融合后的新用户有独立管理权', content: contents[3] },
  双向共享卡: { picture: twoWayShare, description: '二方私域内用户都可以看到并参与任务', content: contents[2] },
  单向合并卡: { picture: oneWayMerge, description: '被融合方的用户将被合并到发起方帐号下', content: contents[1] },
  单向共享卡: { picture: oneWayShare, description: '被融合方私域内用户都可以看到并参与任务', content: contents[0] },
  铭岚卡: { picture: minglan, description: '在审核、发布、奖励场景下可使用的道具', content: null },
};

/**
 * The own-property check keeps a title such as 'constructor' from returning something inherited
 * from Object.prototype.
 */
const kindOf = (title: string): CardKind | undefined => (Object.hasOwn(kinds, title) ? kinds[title] : undefined);

export const cardPicture = (title: string): string => kindOf(title)?.picture ?? other;

/** The server's description, or the kind's own when the server gives none. */
export const cardDescription = (title: string, description: string): string => description || (kindOf(title)?.description ?? '');

/**
 * Null stands both for an unknown title and for a known card without a product screen.
 */
export const productContent = (title: string): ProductContent | null => kindOf(title)?.content ?? null;
