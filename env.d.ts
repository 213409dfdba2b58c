/// <reference types="vite-plugin-pwa/client" />
/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges into Vite's global ImportMetaEnv only while this file has no top-level import or export.
 */
interface ImportMetaEnv {
  readonly VITE_STORE_URL?: string
  readonly VITE_FULL_GAME_URL?: string
}
