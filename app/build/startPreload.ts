import type { HtmlTagDescriptor, Plugin } from 'vite';

// Without help the start is a chain: the entry loads, then asks for the first screen's chunk, then
// that screen's own imports. The page itself knows before any script runs which screen comes
// first (a stored phone means the home frame, none the login screen), so a small inline script
// asks for that screen's chunks at once, beside the entry.

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, Chunk | { type: 'asset' }>;

/** A chunk's file with every chunk it imports statically, and their styles. */
function closure(bundle: Bundle, start: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[start];
  if (seen.has(start) || !chunk || chunk.type !== 'chunk') return seen;
  seen.add(start);
  for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
  for (const imported of chunk.imports) closure(bundle, imported, seen);
  return seen;
}

function screenFiles(bundle: Bundle, screen: string, loadedByEntry: Set<string>): string[] {
  const chunk = Object.values(bundle).find((item): item is Chunk => item.type === 'chunk' && !!item.facadeModuleId?.endsWith(screen));
  if (!chunk) throw new Error(`start preload: no chunk for ${screen}`);
  return [...closure(bundle, chunk.fileName)].filter((file) => !loadedByEntry.has(file));
}

/**
 * Reads the stored phone as the launch rule does (a JSON text, non-empty) and asks for that screen's
 * files: its scripts as module preloads, its styles as stylesheets, so that the screen's loader finds
 * them in place and does not wait for a stylesheet of its own. Each stylesheet is marked
 * `data-start`, and `data-settled` once loaded or failed, for the shell to wait for (shell/startStyles.ts).
 */
function chooser(home: string[], login: string[]): string {
  return `(function(){var p='';try{p=JSON.parse(localStorage.getItem('phone')||'""')}catch(e){}
var files=typeof p==='string'&&p!==''?${JSON.stringify(home)}:${JSON.stringify(login)};
files.forEach(function(f){var l=document.createElement('link');
if(/\\.css$/.test(f)){l.rel='stylesheet';l.setAttribute('data-start','');l.onload=l.onerror=function(){l.setAttribute('data-settled','')}}
else{l.rel='modulepreload'}l.crossOrigin='';l.href='./'+f;document.head.appendChild(l)})})()`;
}

export interface StartPreloadOptions {
  /** Module paths (ends of) of the screen shown to a known user and to a new one. */
  homeScreen: string;
  loginScreen: string;
  /** Origins of the hosted pages (framed) and of the API (asked by fetch, without credentials). */
  webOrigins: string[];
  apiOrigins: string[];
}

export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'app-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((item): item is Chunk => item.type === 'chunk' && item.isEntry);
        const loadedByEntry = entry ? closure(bundle, entry.fileName) : new Set<string>();
        const home = screenFiles(bundle, options.homeScreen, loadedByEntry);
        const login = screenFiles(bundle, options.loginScreen, loadedByEntry);
        const preconnect = (href: string, crossorigin: boolean): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href, ...(crossorigin ? { crossorigin: '' } : {}) },
          injectTo: 'head-prepend',
        });
        // Before the entry and its stylesheet: an inline script waits for the stylesheets above it.
        const script = `<script>${chooser(home, login)}</script>\n`;
        const at = html.indexOf('<script type="module"');
        // The page draws nothing of its own before the entry has run: no empty frame paid for ahead of the first screen.
        const renderBlocking = (rest: string) => rest.replace('<script type="module"', '<script type="module" blocking="render"');
        return {
          html: at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + renderBlocking(html.slice(at)),
          tags: [...options.webOrigins.map((origin) => preconnect(origin, false)), ...options.apiOrigins.map((origin) => preconnect(origin, true))],
        };
      },
    },
  };
}
