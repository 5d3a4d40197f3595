// The hosted pages' link to the app (postMessage to the web view) and to the API.
import { modulePorts, portFor, uploadPort } from '@minglan/contract/ports.js';
import { appOrigins } from './appOrigins.js';

const REQUEST_TIMEOUT_MS = 10000;
const UPLOAD_TIMEOUT_MS = 60000;

/** The origin of the app that frames this page, when it is one of the app's own; else null. */
export function appOrigin() {
  if (window.parent === window) return null;
  const ancestors = location.ancestorOrigins;
  let framer = ancestors && ancestors.length > 0 ? ancestors[0] : '';
  if (!framer && document.referrer) framer = new URL(document.referrer).origin;
  return appOrigins.includes(framer) ? framer : null;
}

// Messages carry the session, so they go to the app's origin only, never to whoever frames the page.
function postToApp(message) {
  const target = appOrigin();
  if (target) window.parent.postMessage(message, target);
}

export function bridge(action, params = {}) {
  postToApp({ type: 'bridge', data: { action, params } });
}

/** method: 'open' | 'back' | 'switchTab' | 'relaunch'; url: a native page path with query. */
export function navigate(method, url = '') {
  postToApp({ type: 'navigate', method, url });
}

/** The sandbox cashier's one answer to the app's payment layer: 'success' or 'fail'. */
export function paymentResult(result) {
  postToApp({ type: 'payment', result });
}

export function open(path, query) {
  navigate('open', pageUrl(path, query));
}

export function back() {
  navigate('back', '');
}

/** A native page address; values percent-encoded, records as JSON text. */
export function pageUrl(path, query = {}) {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(fieldText(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function fieldText(v) {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Query of the page: the keys after "#/?" (and any plain "?" search), jsonKeys parsed as records. */
export function readQuery(jsonKeys = []) {
  return parseQuery(`${location.search.replace(/^\?/, '')}&${queryTextOfHash(location.hash)}`, jsonKeys);
}

export function queryTextOfHash(hash) {
  const text = hash.replace(/^#/, '');
  const q = text.indexOf('?');
  if (q >= 0) return text.slice(q + 1);
  return text.replace(/^\/+/, '');
}

export function parseQuery(text, jsonKeys = []) {
  const query = {};
  for (const part of splitPairs(text)) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  for (const key of jsonKeys) query[key] = parseRecord(query[key]);
  return query;
}

/**
 * Split at "&", except inside a raw JSON value: the frames write records unencoded,
 * so a company name holding "&" must not cut the record. Quotes may arrive as %22.
 */
function splitPairs(text) {
  const parts = [];
  let start = 0;
  while (start <= text.length) {
    const eq = text.indexOf('=', start);
    let amp = text.indexOf('&', start);
    if (eq >= 0 && (amp < 0 || eq < amp) && startsJson(text, eq + 1)) {
      const end = jsonEnd(text, eq + 1);
      // a record that never closes is bad JSON: split it like plain text
      amp = text.indexOf('&', end < 0 ? start : end);
    }
    const stop = amp < 0 ? text.length : amp;
    parts.push(text.slice(start, stop));
    start = stop + 1;
  }
  return parts;
}

function charAt(text, i) {
  if (text[i] === '%' && i + 2 < text.length) {
    const named = { 22: '"', '5C': '\\', '7B': '{', '7D': '}', '5B': '[', '5D': ']' }[text.slice(i + 1, i + 3).toUpperCase()];
    if (named) return [named, 3];
  }
  return [text[i], 1];
}

function startsJson(text, i) {
  const [ch] = charAt(text, i);
  return ch === '{' || ch === '[';
}

/** Index just past the bracketed value starting at i, or -1 when it never closes. */
function jsonEnd(text, i) {
  let depth = 0;
  let inString = false;
  while (i < text.length) {
    const [ch, width] = charAt(text, i);
    i += width;
    if (inString) {
      if (ch === '\\') i += charAt(text, i)[1];
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
    } else if (ch === '{' || ch === '[') {
      depth++;
    } else if (ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A record or list from JSON text, plain or percent-encoded once more; anything else → null. */
export function parseRecord(text) {
  if (text && typeof text === 'object') return text;
  if (typeof text !== 'string' || !text) return null;
  for (const candidate of [text, decode(text)]) {
    try {
      const value = JSON.parse(candidate);
      if (value && typeof value === 'object') return value;
      if (typeof value === 'string' && value !== candidate) return parseRecord(value);
    } catch {
      // try the next reading
    }
  }
  return null;
}

export function isIos() {
  const query = readQuery(['val']);
  const platform = query.platform || (query.val && query.val.platform) || '';
  if (String(platform).toLowerCase() === 'ios') return true;
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}

function host() {
  return location.hostname || '127.0.0.1';
}

/** module: 'user' | 'company' | 'index' | 'task' | 'join' | 'companySet' | 'userTask' (an 'api/' prefix is allowed). */
export function apiBase(module) {
  const name = String(module).replace(/^api\//, '');
  if (!Object.hasOwn(modulePorts, name)) throw new Error(`unknown endpoint module ${module}`);
  return `http://${host()}:${portFor(name, isIos() ? 'ios' : 'other')}`;
}

export function isOk(reply) {
  return Boolean(reply) && (String(reply.code) === '200' || String(reply.code) === '0');
}

/** Form-encoded POST; resolves with the envelope {code, msg, data}, rejects on transport failure. */
export async function post(module, path, fields = {}) {
  return postTo(`${apiBase(module)}${path}`, fields);
}

/** The same POST to a whole address (the web host's own calls, e.g. the sandbox cashier's). */
export async function postTo(url, fields = {}) {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, fieldText(v));
  const res = await fetchWithTimeout(url, { method: 'POST', body }, REQUEST_TIMEOUT_MS);
  return readEnvelope(res);
}

/** Uploads a picture to the upload host; resolves with its server path (data.img_dir). */
export async function uploadImage(file) {
  const form = new FormData();
  form.append('img_base64', await readAsDataUrl(file));
  form.append('file', file, file.name || 'image.png');
  const res = await fetchWithTimeout(`http://${host()}:${uploadPort}/api/upload_img`, { method: 'POST', body: form }, UPLOAD_TIMEOUT_MS);
  const reply = await readEnvelope(res);
  const dir = reply.data && reply.data.img_dir;
  if (!isOk(reply) || !dir) throw new Error(reply.msg || '上传失败');
  return String(dir);
}

async function fetchWithTimeout(url, init, ms) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function readEnvelope(res) {
  const text = await res.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`请求错误（${res.status}）`);
  }
  if (!body || typeof body !== 'object') throw new Error('请求错误');
  return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data };
}

function readAsDataUrl(file) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^;]*;/, 'data:image/png;'));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
