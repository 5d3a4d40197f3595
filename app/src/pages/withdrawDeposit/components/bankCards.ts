import { okData } from '@/utils/api';
import { isRecord, scalar, text, type AnyRecord } from '@/utils/read';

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

const bankNames: Record<string, string> = { '1': '中国银行', '2': '招商银行', '3': '农业银行' };

/** The bank's name by code, then the last four characters of the card number: 招商银行(6789). */
export function cardLabel(card: AnyRecord): string {
  return `${bankNames[text(card.bank_type)] ?? '未知银行'}(${text(card.bank_no).slice(-4)})`;
}

export function readCards(reply: unknown): BankCard[] | null {
  const data = okData(reply);
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((record, index) => ({
    record,
    key: `${text(record.id)}-${index}`,
    holder: text(record.bank_name),
    isDefault: scalar(record.is_default),
    label: cardLabel(record),
  }));
}

export interface BankKind {
  name: string;
  value: string | number;
}

export function readBankKinds(reply: unknown): BankKind[] | null {
  const data = okData(reply);
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((kind) => ({ name: text(kind.titles), value: scalar(kind.values) }));
}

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

const checks: Array<{ field: keyof CardForm; empty: string; pattern?: RegExp; wrong?: string }> = [
  { field: 'bank_no', empty: '银行卡号码不能为空', pattern: /^\d{16,19}$/, wrong: '请输入正确的银行卡号码' },
  { field: 'bank_type', empty: '请选择正确的所属银行' },
  { field: 'bank_name', empty: '姓名不能为空' },
  { field: 'id_card', empty: '身份证不能为空', pattern: /^(\d{15}|\d{17}[\dXx])$/, wrong: '请输入正确的身份证号' },
  { field: 'user_phone', empty: '手机号不能为空', pattern: /^1[3-9]\d{9}$/, wrong: '请输入正确的手机号' },
];

/**
 * The first thing wrong with the form, in the form's order: a message to show, '' to stop without
 * one (nobody signed in), or null when everything passes.
 */
export function cardFormProblem(form: CardForm): string | null {
  if (text(form.user_id) === '') return '';
  for (const { field, empty, pattern, wrong } of checks) {
    const value = text(form[field]).trim();
    if (value === '') return empty;
    if (pattern && !pattern.test(value)) return wrong ?? empty;
  }
  return null;
}
