/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Keep this file free of top-level imports and exports, or this interface stops merging with
 * Vite's global one.
 */
interface ImportMetaEnv {
  readonly VITE_PRODUCTION_SERVER?: string;
  readonly VITE_DEVELOPMENT_SERVER?: string;
  readonly VITE_DEVELOPMENT_SEARCH_SERVER?: string;
  readonly VITE_UPLOAD_HOST?: string;
}
