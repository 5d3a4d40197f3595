/*
 * Builds one set of in-memory fakes, registers it through installServices and hands the same
 * objects back to the test. Screens that use the registered services therefore act on the
 * instances the test holds: a test seeds storage or answers a request on them, then reads what was
 * recorded. Calling it before a test gives that test new instances with empty records.
 */
import { installServices } from '@/platform';
import { FakeAlbum, FakePayment, FakePicker, FakeScanner, FakeSignIn, FakeSystem, aSystemInfo } from './devices';
import { FakeHttp } from './http';
import { FakeNavigator } from './navigator';
import { FakeNetwork, FakeProofStore } from './proofs';
import { FakeStorage } from './storage';
import { FakeUi } from './ui';
import type { SystemInfo } from '@/platform';

export { aSystemInfo, FakeAlbum, FakeHttp, FakeNavigator, FakeNetwork, FakeProofStore, FakePayment, FakePicker, FakeScanner, FakeSignIn, FakeStorage, FakeSystem, FakeUi };

export interface FakePlatform {
  navigator: FakeNavigator;
  storage: FakeStorage;
  http: FakeHttp;
  ui: FakeUi;
  picker: FakePicker;
  scanner: FakeScanner;
  system: FakeSystem;
  payment: FakePayment;
  signIn: FakeSignIn;
  album: FakeAlbum;
  proofStore: FakeProofStore;
  network: FakeNetwork;
}

/** Installs a fresh fake of every platform service and returns them for inspection. */
export function installFakePlatform(options: { system?: Partial<SystemInfo> } = {}): FakePlatform {
  // The system fake is the one built from the caller's options; without them aSystemInfo receives
  // undefined.
  const fakes: FakePlatform = {
    navigator: new FakeNavigator(),
    storage: new FakeStorage(),
    http: new FakeHttp(),
    ui: new FakeUi(),
    picker: new FakePicker(),
    scanner: new FakeScanner(),
    system: new FakeSystem(aSystemInfo(options.system)),
    payment: new FakePayment(),
    signIn: new FakeSignIn(),
    album: new FakeAlbum(),
    proofStore: new FakeProofStore(),
    network: new FakeNetwork(),
  };
  installServices(fakes);
  return fakes;
}
