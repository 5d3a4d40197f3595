// @ts-check
// The hosted pages' link to the app (postMessage to the web view) and to the API.
import { formStateType } from '@minglan/contract/leaveGuard.js';
import { sandboxCashier } from '@minglan/contract/payment.js';
import { modulePorts, portFor, uploadPath, uploadPort } from '@minglan/contract/ports.js';
import { isRecord } from '@minglan/contract/records.js';
import { isSuccessCode } from '@minglan/contract/reply.js';
import { appOrigins } from './appOrigins.js';

/** @typedef {import('@minglan/contract/ports.js').ApiModule} EndpointModule */
/** @typedef {'open' | 'back' | 'switchTab' | 'relaunch'} NavigateMethod */
/** @typedef {{ code: unknown, msg: string, data: any }} ReplyEnvelope `data` is whatever the endpoint gives; pages read it through records.js. */
/**
 * Query keys as texts, and the `jsonKeys` as parsed records or null.
 * @typedef {Record<string, any>} Query values are texts or parsed JSON; pages read them through records.js
 */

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
/** @param {Record<string, unknown>} message */
function postToApp(message) {
  const target = appOrigin();
  if (target) window.parent.postMessage(message, target);
}

/**
 * Listens to messages of the app's own: only those its frame's parent posts from the app's origin.
 * @param {(data: unknown) => void} handler
 */
export function onAppMessage(handler) {
  window.addEventListener('message', (event) => {
    const origin = appOrigin();
    if (!origin || event.origin !== origin || event.source !== window.parent) return;
    handler(event.data);
  });
}

/**
 * @param {string} action
 * @param {Record<string, unknown>} [params]
 */
export function bridge(action, params = {}) {
  postToApp({ type: 'bridge', data: { action, params } });
}

/**
 * @param {NavigateMethod} method
 * @param {string} [url] a native page path with query
 */
export function navigate(method, url = '') {
  postToApp({ type: 'navigate', method, url });
}

/**
 * The sandbox cashier's one answer to the app's payment layer: paid or not.
 * @param {boolean} paid
 */
export function paymentResult(paid) {
  postToApp({ type: sandboxCashier.messageType, result: paid ? sandboxCashier.paid : sandboxCashier.notPaid });
}

/**
 * Tells the app whether a back would throw typed text away, so that its system back asks first.
 * @param {boolean} halfFilled
 */
export function formState(halfFilled) {
  postToApp({ type: formStateType, halfFilled });
}

/**
 * @param {string} path
 * @param {Record<string, unknown>} [query]
 */
export function open(path, query) {
  navigate('open', pageUrl(path, query));
}

export function back() {
  navigate('back', '');
}

/**
 * A native page address; values percent-encoded, records as JSON text.
 * @param {string} path
 * @param {Record<string, unknown>} [query]
 */
export function pageUrl(path, query = {}) {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(fieldText(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** @param {unknown} v */
function fieldText(v) {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Query of the page: the keys after "#/?" (and any plain "?" search), jsonKeys parsed as records.
 * @param {string[]} [jsonKeys]
 * @returns {Query}
 */
export function readQuery(jsonKeys = []) {
  return parseQuery(`${location.search.replace(/^\?/, '')}&${queryTextOfHash(location.hash)}`, jsonKeys);
}

/** @param {string} hash */
export function queryTextOfHash(hash) {
  const text = hash.replace(/^#/, '');
  const q = text.indexOf('?');
  if (q >= 0) return text.slice(q + 1);
  return text.replace(/^\/+/, '');
}

/**
 * @param {string} text
 * @param {string[]} [jsonKeys]
 * @returns {Query}
 */
export function parseQuery(text, jsonKeys = []) {
  /** @type {Query} */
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
 * @param {string} text
 */
function splitPairs(text) {
  /** @type {string[]} */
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

/** @type {Record<string, string>} */
const escapedJson = { 22: '"', '5C': '\\', '7B': '{', '7D': '}', '5B': '[', '5D': ']' };

/**
 * The character at i and its width, a percent-escaped JSON character read as itself.
 * @param {string} text
 * @param {number} i
 * @returns {[string, number]}
 */
function charAt(text, i) {
  if (text[i] === '%' && i + 2 < text.length) {
    const named = escapedJson[text.slice(i + 1, i + 3).toUpperCase()];
    if (named) return [named, 3];
  }
  return [text[i], 1];
}

/**
 * @param {string} text
 * @param {number} i
 */
function startsJson(text, i) {
  const [ch] = charAt(text, i);
  return ch === '{' || ch === '[';
}

/**
 * Index just past the bracketed value starting at i, or -1 when it never closes.
 * @param {string} text
 * @param {number} i
 */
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

/** @param {string} text */
function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A record or list from JSON text, plain or percent-encoded once more; anything else → null.
 * @param {unknown} text
 * @returns {any} a parsed record or list (pages read its fields through records.js), or null
 */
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

/** @param {string} name @returns {name is EndpointModule} */
const isModule = (name) => Object.hasOwn(modulePorts, name);

/** @param {EndpointModule | `api/${EndpointModule}`} module */
export function apiBase(module) {
  const name = String(module).replace(/^api\//, '');
  if (!isModule(name)) throw new Error(`unknown endpoint module ${module}`);
  return `http://${host()}:${portFor(name, isIos() ? 'ios' : 'other')}`;
}

/** @param {unknown} reply */
export function isOk(reply) {
  return isRecord(reply) && isSuccessCode(reply.code);
}

/**
 * Form-encoded POST; resolves with the envelope {code, msg, data}, rejects on transport failure.
 * @param {EndpointModule | `api/${EndpointModule}`} module
 * @param {string} path
 * @param {Record<string, unknown>} [fields]
 */
export async function post(module, path, fields = {}) {
  return postTo(`${apiBase(module)}${path}`, fields);
}

/**
 * The same POST to a whole address (the web host's own calls, e.g. the sandbox cashier's).
 * @param {string} url
 * @param {Record<string, unknown>} [fields]
 * @returns {Promise<ReplyEnvelope>}
 */
export async function postTo(url, fields = {}) {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, fieldText(v));
  const res = await fetchWithTimeout(url, { method: 'POST', body }, REQUEST_TIMEOUT_MS);
  return readEnvelope(res);
}

/**
 * Uploads a picture to the upload host; resolves with its server path (data.img_dir).
 * @param {Blob & { name?: string }} file
 */
export async function uploadImage(file) {
  const form = new FormData();
  form.append('img_base64', await readAsDataUrl(file));
  form.append('file', file, file.name || 'image.png');
  const res = await fetchWithTimeout(`http://${host()}:${uploadPort}${uploadPath}`, { method: 'POST', body: form }, UPLOAD_TIMEOUT_MS);
  const reply = await readEnvelope(res);
  const dir = reply.data && reply.data.img_dir;
  if (!isOk(reply) || !dir) throw new Error(reply.msg || '上传失败');
  return String(dir);
}

/**
 * @param {string} url
 * @param {RequestInit} init
 * @param {number} ms
 */
async function fetchWithTimeout(url, init, ms) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * @param {Response} res
 * @returns {Promise<ReplyEnvelope>}
 */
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

/**
 * @param {Blob} file
 * @returns {Promise<string>}
 */
function readAsDataUrl(file) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^;]*;/, 'data:image/png;'));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
