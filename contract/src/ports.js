// @ts-check
// Where the platform listens: one port per endpoint module and platform, the upload host, the web host.

/** Ports of each endpoint module: `other` for Android and every platform but iOS. */
export const modulePorts = /** @type {const} */ ({
  user: { other: 7201, ios: 7401 },
  // The company module keeps its port on iOS.
  company: { other: 7103, ios: 7103 },
  index: { other: 8080, ios: 7404 },
  task: { other: 7100, ios: 7400 },
  join: { other: 7103, ios: 7403 },
  companySet: { other: 7102, ios: 7402 },
  userTask: { other: 7100, ios: 7400 },
});

/** @typedef {keyof typeof modulePorts} ApiModule */

export const apiModules = /** @type {ApiModule[]} */ (/* @__PURE__ */ Object.keys(modulePorts));

/**
 * The port of a module for a platform name ("ios", "android", ...).
 * @param {ApiModule} module
 * @param {string} platform
 * @returns {number}
 */
export function portFor(module, platform) {
  const ports = modulePorts[module];
  return platform === 'ios' ? ports.ios : ports.other;
}

/** The proof screenshot upload host. */
export const uploadPort = 7300;
/** Where pictures are uploaded: the upload host's one endpoint, and the upload of the join and userTask modules. */
export const uploadPath = '/api/upload_img';
/** What every host of the platform answers with 204, for the app to learn it is reachable again. */
export const reachablePath = '/reachable';
/** The hosted web pages. */
export const webPort = 8081;
/** The hosted search page in development has an address of its own. */
export const developmentSearchPort = 8080;
/** The built app as the local platform serves it (and the development server). */
export const appPort = 5173;
