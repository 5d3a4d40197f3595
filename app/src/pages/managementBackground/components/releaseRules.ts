import { toChineseNumeral } from '@/utils/chineseNumeral';
import { isRecord, text } from '@/utils/read';

/** One ranked place of the reward pool's release rules, as the list travels in `reward_set`. */
export interface ReleaseRule {
  /** 第一名, 第二名, ... */
  title: string;
  /** The 1-based place. */
  id: number;
  /** What the place gets as typed: a percentage in ratio mode. */
  money: string;
  /** True only while the place's input has the focus. */
  isCheck: boolean;
}

/** The platform keeps no more places than this. */
export const maxPlaces = 50;

export function placeAt(position: number): ReleaseRule {
  return { title: `第${toChineseNumeral(position)}名`, id: position, money: '', isCheck: false };
}

/** A rule list from the store, the event or the platform's JSON text; entries that are no records are dropped. */
export function readRules(value: unknown): ReleaseRule[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry, index) => ({
    title: typeof entry.title === 'string' && entry.title !== '' ? entry.title : placeAt(index + 1).title,
    id: index + 1,
    money: text(entry.money),
    isCheck: entry.isCheck === true,
  }));
}
