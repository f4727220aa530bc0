/// <reference types="vite/client" />
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The message tables by file ("./zh-Hans.json"), each with the entries whose text differs from their key. */
declare module 'virtual:quenmo-locale-tables' {
  const tables: Record<string, Record<string, string>>
  export default tables
}

/** The routed pages ("/pages/<area>/<folder>/<name>") that have no page file. */
declare module 'virtual:quenmo-missing-pages' {
  const missing: string[]
  export default missing
}
