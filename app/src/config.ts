import { developmentSearchPort, modulePorts, uploadPath, uploadPort, webPort } from '@minglan/contract/ports.js';

// Build settings. Server names come from the Vite environment so that one build
// can target another server; everything else here is fixed.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

/** Host names, without scheme or port. */
export const productionServer = setting(env.VITE_PRODUCTION_SERVER, '127.0.0.1');
export const developmentServer = setting(env.VITE_DEVELOPMENT_SERVER, '127.0.0.1');
/** Serves the hosted search page when the development servers are selected. */
export const developmentSearchServer = setting(env.VITE_DEVELOPMENT_SEARCH_SERVER, '127.0.0.1');
/** Host and port of the proof upload server. */
export const uploadHost = setting(env.VITE_UPLOAD_HOST, '127.0.0.1:' + uploadPort);

export { modulePorts, portFor } from '@minglan/contract/ports.js';
export type { ApiModule } from '@minglan/contract/ports.js';

/** Proof screenshots go here for every server selection and platform. */
export const proofUploadUrl = 'http://' + uploadHost + uploadPath;
/** Avatars and reward-pool covers always go to the development server. */
export const companyUploadUrl = 'http://' + developmentServer + ':' + modulePorts.company.other + uploadPath;

/** The server selector as start-up announces it: 1 development, anything else production. */
export type ServerNum = number | string;

function isNum(num: ServerNum, wanted: number): boolean {
  // The selector may arrive as a number or as its text.
  return num === wanted || num === String(wanted);
}

export function serverFor(num: ServerNum): string {
  return isNum(num, 1) ? developmentServer : productionServer;
}

/** Host of the hosted web pages; only the selectors 1 and 2 have one. */
export function webHostFor(num: ServerNum): string {
  if (isNum(num, 1) || isNum(num, 2)) return serverFor(num) + ':' + webPort;
  return '';
}

/** Host of the hosted search page, which has an address of its own in development. */
export function searchPageHostFor(num: ServerNum): string {
  return isNum(num, 1) ? developmentSearchServer + ':' + developmentSearchPort : webHostFor(num);
}

/** What the customer-service contact picture encodes: the platform's service line. */
export const customerServiceAddress = 'tel:400-800-1234';
