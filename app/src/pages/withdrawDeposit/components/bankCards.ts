import { bankCardChecks, bankLabels } from '@minglan/contract/bankCards.js';
import { bankCard, typeEntry } from '@minglan/contract/schemas.js';
import { readFields, replyRows } from '@/api/replies';
import { scalar, text, type AnyRecord } from '@/utils/read';

// Payout bank cards: how the withdrawal screen labels them, and the checks of the add-card form.

export interface BankCard {
  /** The record as the platform gave it; sent back whole when the card becomes the default. */
  record: AnyRecord;
  key: string;
  holder: string;
  /** 1 default, 2 not, anything else: no tick. */
  isDefault: string | number;
  label: string;
}

const bankNames: Partial<Record<string, string>> = bankLabels;

/** The bank's name by code, then the last four characters of the card number: 招商银行(6789). */
function cardLabel(bankType: unknown, bankNo: unknown): string {
  return `${bankNames[text(bankType)] ?? '未知银行'}(${text(bankNo).slice(-4)})`;
}

/** The cards of a successful reply; null for a failure or a reply without a list (the screen keeps what it shows). */
export const readCards = (reply: unknown): BankCard[] | null =>
  replyRows(
    reply,
    (record, index) => {
      const card = readFields(bankCard, record);
      return {
        record,
        key: `${text(card.id)}-${index}`,
        holder: text(card.bank_name),
        isDefault: scalar(card.is_default),
        label: cardLabel(card.bank_type, card.bank_no),
      };
    },
    null,
  );

export interface BankKind {
  name: string;
  value: string | number;
}

export const readBankKinds = (reply: unknown): BankKind[] | null =>
  replyRows(
    reply,
    (record) => {
      const kind = readFields(typeEntry, record);
      return { name: text(kind.titles), value: scalar(kind.values) };
    },
    null,
  );

export interface CardForm {
  user_id: string | number;
  bank_type: string | number;
  bank_no: string;
  bank_name: string;
  id_card: string;
  user_phone: string;
}

export const emptyCardForm = (userId: string | number): CardForm => ({
  user_id: userId,
  bank_type: '',
  bank_no: '',
  bank_name: '',
  id_card: '',
  user_phone: '',
});

/**
 * The first thing wrong with the form, in the form's order: a message to show, '' to stop without
 * one (nobody signed in), or null when everything passes.
 */
export function cardFormProblem(form: CardForm): string | null {
  if (text(form.user_id) === '') return '';
  for (const { field, empty, pattern, wrong } of bankCardChecks) {
    const value = text(form[field]).trim();
    if (value === '') return empty;
    if (pattern && !pattern.test(value)) return wrong ?? empty;
  }
  return null;
}
