import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNames } from '../../build/icons';

const src = join(__dirname, '../../src');
const drawn = new Set(iconNames(join(src, 'static/icons')));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(name) ? [path] : [];
  });
}

// The icons the kit's own controls draw: the bar's back arrow, a cell's arrow, a field's clear,
// a pop-up's close, the search field, radio ticks, toasts.
const kitIcons = ['arrow-left', 'arrow', 'arrow-down', 'arrow-up', 'clear', 'cross', 'search', 'success', 'fail'];

describe('icons', () => {
  it('draws every icon the screens and the kit name', () => {
    const named = sources(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<VanIcon[^>]*?\sname="([a-z-]+)"|\sclose-icon="([a-z-]+)"|\sicon="([a-z-]+)"/g)].map(
        (match) => match[1] ?? match[2] ?? match[3],
      ),
    );
    expect(named.length).toBeGreaterThan(5);
    const missing = [...new Set([...named, ...kitIcons])].filter((name) => !drawn.has(name));
    expect(missing).toEqual([]);
  });
});
