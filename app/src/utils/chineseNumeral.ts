const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACES = ['', '十', '百', '千'];
// Beyond 9999 the digits are read in groups of four, each followed by its group unit.
const GROUPS = ['', '万', '亿', '万亿'];

/**
 * A whole number as a Chinese numeral: 10 十, 11 十一, 101 一百零一, 115 一百十五.
 * A 1 in a tens place reads 十 alone; a run of zeros followed later by a digit
 * reads as one 零; trailing zeros read as nothing. Above 9999 each group of four
 * digits follows the same rules and takes its unit (万, 亿, 万亿); an all-zero
 * group adds no unit: 100000 十万, 100001 十万零一, 100010000 一亿零一万.
 * Numbers it cannot name (negative, fractional, beyond the safe integers) come back as digits.
 */
export function toChineseNumeral(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) return String(n);
  if (n === 0) return DIGITS[0];
  const digits = String(n);
  let text = '';
  let zeroPending = false;
  let groupHasDigit = false;
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[i]);
    const place = digits.length - 1 - i;
    if (digit === 0) {
      zeroPending = true;
    } else {
      if (zeroPending && text) text += DIGITS[0];
      zeroPending = false;
      groupHasDigit = true;
      const unit = PLACES[place % 4];
      text += digit === 1 && unit === '十' ? unit : DIGITS[digit] + unit;
    }
    if (place % 4 === 0) {
      if (groupHasDigit) text += GROUPS[place / 4];
      groupHasDigit = false;
    }
  }
  return text;
}
