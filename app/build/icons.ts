import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';

// The kit's icon style carries its whole icon font (259 glyphs, 25 KB inlined into every screen's
// CSS). In its place: the few icons the app and the kit's controls use, each a small SVG drawn
// through a mask, so that it takes the text colour and size as a glyph would.

const kitIconStyle = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** The icons the app has: one SVG per kit icon name in `dir`. */
export function iconNames(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => basename(name, '.svg'));
}

function iconStyle(dir: string): string {
  const rules = iconNames(dir).map((name) => {
    const svg = readFileSync(join(dir, `${name}.svg`), 'utf8').trim();
    return `.van-icon-${name}{--app-icon:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`;
  });
  return [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    ".van-icon[class*='van-icon-']:before{content:'';display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background:currentColor;-webkit-mask:var(--app-icon) center/contain no-repeat;mask:var(--app-icon) center/contain no-repeat}",
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    ...rules,
  ].join('\n');
}

export function appIcons(dir: string): Plugin {
  return {
    name: 'app-icons',
    enforce: 'pre',
    load(id) {
      if (kitIconStyle.test(id.split('?')[0])) return iconStyle(dir);
      return undefined;
    },
  };
}
