export * from './types';
export {
  album,
  http,
  installServices,
  navigator,
  payment,
  picker,
  scanner,
  signIn,
  storage,
  system,
  ui,
} from './services';
