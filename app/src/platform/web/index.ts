import { ServiceCodeUnavailable } from '../serviceCode';
import { installServices } from '../services';
import type { AlbumService, HttpService, PaymentService, PickerService, ProofStoreService, ScannerService, Services, UiService } from '../types';
import { webNetwork } from './network';
import { randomKey } from './randomKey';
import { webSignIn } from './signIn';
import { webStorage } from './storage';
import { webSystem } from './system';

export type WebServices = Omit<Services, 'navigator'>;

/**
 * A service whose code loads on its first use, so the first screen does not wait for dialogs,
 * pickers, the scanner or the request layer. Calls keep their order: each waits for the same load.
 * A load that failed (its code could not be fetched) rejects with ServiceCodeUnavailable and is tried
 * again by the next call. Failures are
 * logged unless the callers handle them (`handled`).
 */
export function lazy<T extends object>(name: string, load: () => Promise<T>, handled = false): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, method) => (...args: unknown[]) => {
      loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw new ServiceCodeUnavailable(name, error);
      });
      const result = loaded.then((service) => (service[method as keyof T] as (...a: unknown[]) => unknown).apply(service, args));
      // Callers of the void methods (toast, loading) never look at the result.
      if (!handled) result.catch((error: unknown) => console.error(`[platform] ${name}.${String(method)} failed`, error));
      return result;
    },
  });
}

/** The kept proofs, whose database opens on their first use rather than at start-up. */
function lazyProofStore(): ProofStoreService {
  const kept = lazy<ProofStoreService>('proofStore', () => import('./proofStore').then((m) => m.webProofStore()));
  return { list: (order) => kept.list(order), put: (proof) => kept.put(proof), remove: (id) => kept.remove(id), newKey: randomKey };
}

/** The browser implementation of every service except the navigator, which the shell's page stack provides. */
export function webServices(): WebServices {
  const network = webNetwork();
  return {
    storage: webStorage(),
    http: lazy<HttpService>('http', () => import('./http').then((m) => m.webHttp(network)), true),
    system: webSystem(),
    ui: lazy<UiService>('ui', () => import('./ui').then((m) => m.webUi())),
    picker: lazy<PickerService>('picker', () => import('./picker').then((m) => m.webPicker())),
    scanner: lazy<ScannerService>('scanner', () => import('./scanner').then((m) => m.webScanner())),
    payment: lazy<PaymentService>('payment', () => import('./payment').then((m) => m.webPayment())),
    signIn: webSignIn(),
    album: lazy<AlbumService>('album', () => import('./album').then((m) => m.webAlbum())),
    proofStore: lazyProofStore(),
    network,
  };
}

export function installWebServices(): void {
  installServices(webServices());
}
