export * from './types';
export {
  album,
  http,
  installServices,
  navigator,
  network,
  payment,
  picker,
  proofStore,
  scanner,
  signIn,
  storage,
  system,
  ui,
} from './services';
