/**
 * Tiles inside an uploader (picture tiles, delete icons) call a method of the nearest enclosing
 * uploader by its element name. Each uploader provides the registry it found above itself with its
 * own entry added under its name, so the nearest one of each name wins.
 */
import { inject, provide, type InjectionKey } from 'vue'

export type UploaderName = 'tolvek-image-upload' | 'tolvek-images-upload'

export interface UploaderEntry {
  /** the methods a tile may call, by name */
  methods: Record<string, (index: number) => unknown>
  /** false: delete icons aimed at this uploader are not drawn */
  showClean: () => boolean
}

export type UploaderRegistry = Readonly<Partial<Record<UploaderName, UploaderEntry>>>

const REGISTRY: InjectionKey<UploaderRegistry> = Symbol('uploader-registry')

/** Called from an uploader's setup: makes it the nearest uploader of its name for everything inside it. */
export function provideUploader(name: UploaderName, entry: UploaderEntry): void {
  const above = inject(REGISTRY, {})
  provide(REGISTRY, Object.freeze({ ...above, [name]: entry }))
}

export function useUploaderRegistry(): UploaderRegistry {
  return inject(REGISTRY, {})
}

/**
 * Calls `method` with `index` on the nearest uploader named `name`. Only the methods the uploader
 * offers can be reached; anything else is ignored. Returns true when a method was called.
 */
export function callUploader(registry: UploaderRegistry, name: string, method: string, index: unknown): boolean {
  const entry = Object.hasOwn(registry, name) ? registry[name as UploaderName] : undefined
  const fn = entry && method && Object.hasOwn(entry.methods, method) ? entry.methods[method] : undefined
  if (!fn) return false
  const n = Number(index)
  void fn(Number.isFinite(n) ? n : 0)
  return true
}
