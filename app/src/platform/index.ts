export * from './types';
export {
  album,
  http,
  installServices,
  navigator,
  payment,
  picker,
  scanner,
  storage,
  system,
  ui,
} from './services';
