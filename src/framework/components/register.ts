/**
 * Registers the framework's lazily loaded elements under their names (see elements.ts). Views get
 * their elements with their own code at build time; an element drawn by its global name (a view the
 * build did not see) loads its code on first use, through a table that is itself loaded then.
 */
import type { App } from 'vue'
import { lazyModule } from '@/runtime'
import { FRAMEWORK_ELEMENTS } from './elements'
import { registerLazyTable } from './lazy-component'

const table = lazyModule(() => import('./element-loaders'))

/** Registers the elements whose files lie under `folder` ("forms/" or "media/"). */
export function registerLazyElements(app: App, folder: string): void {
  const elements = Object.fromEntries(Object.entries(FRAMEWORK_ELEMENTS).filter(([, file]) => file.startsWith(folder)))
  registerLazyTable(app, elements, table)
}
