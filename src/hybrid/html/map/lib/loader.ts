/**
 * The map library's loader: installed once with the map key, it lets a page import the library's
 * parts by name. The library itself (its code and its styles) loads once, on the first import; later
 * imports wait for the same load. A failed load fails the imports that wait for it, and the next
 * import tries again.
 */
import type { Libraries, LibraryOptions } from './library'

export interface LoaderOptions extends LibraryOptions {
  /** the library version asked for; this layer has one */
  v?: string
}

type Library = typeof import('./library')

let installed: LoaderOptions | null = null
let loading: Promise<Library> | null = null

export function installLoader(options: LoaderOptions): void {
  if (installed) {
    console.warn('[map] the library loader is installed already; the new options are ignored')
    return
  }
  installed = { ...options }
}

export type LibraryName = keyof Libraries

export async function importLibrary<N extends LibraryName>(name: N): Promise<Libraries[N]> {
  const options = installed
  if (!options) throw new Error('The map library loader is not installed')
  loading ??= import('./library').then(
    (lib) => {
      lib.configure(options)
      return lib
    },
    (e: unknown) => {
      loading = null
      throw new Error('The map library could not be loaded', { cause: e })
    },
  )
  const lib = await loading
  const part = lib.libraries[name]
  if (!part) throw new Error(`The map library has no part "${String(name)}"`)
  return part
}
