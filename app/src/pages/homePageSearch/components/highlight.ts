export interface Segment {
  text: string;
  hit: boolean;
}

const specialCharacters = /[.*+?^${}()|[\]\\]/g;

/** The name cut into pieces, every occurrence of `words` marked: case-insensitive, every character taken literally. */
export function highlight(name: string, words: string): Segment[] {
  if (!words) return [{ text: name, hit: false }];
  const pattern = new RegExp(words.replace(specialCharacters, '\\$&'), 'giu');
  const segments: Segment[] = [];
  let from = 0;
  for (const match of name.matchAll(pattern)) {
    if (match.index > from) segments.push({ text: name.slice(from, match.index), hit: false });
    segments.push({ text: match[0], hit: true });
    from = match.index + match[0].length;
  }
  if (from < name.length) segments.push({ text: name.slice(from), hit: false });
  return segments;
}
