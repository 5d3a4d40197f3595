export * from './types';
export { ServiceCodeUnavailable } from './serviceCode';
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
