import type { Registry } from '../registry.ts'
import * as sms from './sms.ts'
import * as upload from './upload.ts'

/** The areas of the platform; a new area adds its module here. */
const areas: ReadonlyArray<{ register(r: Registry): void }> = [sms, upload]

export function registerAll(r: Registry): void {
  for (const area of areas) area.register(r)
}
