import { capacityPacks, shortPacks, type PackOffer } from '@minglan/contract/packs.js';
import { BadInput, ok, optionalText, phonePattern, requiredId, type ApiRequest, type Handler } from './api.ts';
import { requiredAdmin } from './access.ts';
import { editionUsage } from './companyEquity.ts';
import { requiredCompany } from './companySettings.ts';
import { takeOut } from './funds.ts';
import { yuanToFen } from './money.ts';
import { now } from './time.ts';

// Capacity packs bought from the administrator's balance: a purchase, so the money leaves the platform. Each
// pack raises the organisation's traffic allowance for its time: a short-term pack until the month ends, a
// capacity-increase pack for a year from the purchase.

interface Chosen {
  kind: 'short' | 'capacity';
  name: string;
  offer: PackOffer;
  until: Date;
}

/** The offer whose id the field names, null when the field is empty. */
function offerOf(req: ApiRequest, field: 'short_id' | 'capacity_id', offers: readonly PackOffer[]): PackOffer | null {
  const id = optionalText(req, field);
  if (id === '') return null;
  const offer = offers.find((entry) => String(entry.id) === id);
  if (!offer) throw new BadInput('扩容包不存在');
  return offer;
}

function chosenPacks(req: ApiRequest, at: Date): Chosen[] {
  const short = offerOf(req, 'short_id', shortPacks);
  const capacity = offerOf(req, 'capacity_id', capacityPacks);
  const chosen: Chosen[] = [];
  if (short) chosen.push({ kind: 'short', name: `短时包${short.flowrate}G`, offer: short, until: new Date(at.getFullYear(), at.getMonth() + 1, 1) });
  if (capacity) {
    const until = new Date(at);
    until.setFullYear(at.getFullYear() + 1);
    chosen.push({ kind: 'capacity', name: `增容包${capacity.flowrate}G`, offer: capacity, until });
  }
  if (chosen.length === 0) throw new BadInput('请选择扩容包');
  return chosen;
}

/**
 * buy_companys_flow_packs: `company_id`, `operator_id` (an administrator), `short_id` and `capacity_id` (offer ids,
 * one may be empty), `user_phone` (who receives them) → the edition usage with the raised traffic allowance.
 */
export const buyFlowPacks: Handler = (req, { db, pictures, clock }) => {
  const companyId = requiredId(req, 'company_id');
  const at = clock();
  const packs = chosenPacks(req, at);
  const phone = optionalText(req, 'user_phone');
  if (!phonePattern.test(phone)) throw new BadInput('请输入正确的手机号');
  return db
    .transaction(() => {
      requiredCompany(db, companyId);
      const { user } = requiredAdmin(req, db, companyId);
      const fen = packs.reduce((sum, pack) => sum + yuanToFen(String(pack.offer.Price)), 0);
      takeOut(db, { user: user.id }, { title: `购买扩容包：${packs.map((pack) => pack.name).join('、')}`, fen }, '资金不足，请充值');
      const row = db.prepare(
        `INSERT INTO company_flow_packs (company_id, user_id, user_phone, kind, gb, price_fen, valid_from, valid_until, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const pack of packs) row.run(companyId, user.id, phone, pack.kind, pack.offer.flowrate, yuanToFen(String(pack.offer.Price)), now(at), now(pack.until), now());
      return ok(editionUsage(db, pictures, companyId, at));
    })
    .immediate();
};
