// Types of bridge.js for the TypeScript tests and any TypeScript caller.

export type NavigateMethod = 'open' | 'back' | 'switchTab' | 'relaunch';
export type EndpointModule = 'user' | 'company' | 'index' | 'task' | 'join' | 'companySet' | 'userTask';
/**
 * code is unknown because it may be a number or a text; isOk compares it as text and accepts 200
 * and 0.
 */
export interface ReplyEnvelope {
  code: unknown;
  msg: string;
  data: unknown;
}
export type Query = Record<string, unknown>;

export function bridge(action: string, params?: Record<string, unknown>): void;
export function navigate(method: NavigateMethod, url?: string): void;
export function open(path: string, query?: Record<string, unknown>): void;
export function back(): void;
export function pageUrl(path: string, query?: Record<string, unknown>): string;
export function readQuery(jsonKeys?: string[]): Query;
export function queryTextOfHash(hash: string): string;
export function parseQuery(text: string, jsonKeys?: string[]): Query;
/**
 * Lists count as objects here, so a caller that needs a record must still check.
 */
export function parseRecord(text: unknown): object | null;
export function isIos(): boolean;
/**
 * Throws for a module name without a port.
 */
export function apiBase(module: EndpointModule | `api/${EndpointModule}`): string;
export function isOk(reply: unknown): boolean;
/**
 * A refused request still resolves, so callers test isOk as well as catching.
 */
export function post(module: EndpointModule | `api/${EndpointModule}`, path: string, fields?: Record<string, unknown>): Promise<ReplyEnvelope>;
/**
 * Unlike post, this also rejects when the reply's code is not accepted or the path is missing.
 */
export function uploadImage(file: Blob & { name?: string }): Promise<string>;
