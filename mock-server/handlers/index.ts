/*
 * Gathers the handler modules into one array and passes a single registry to each module's
 * register function, in array order. A module that is imported but left out of the array registers
 * nothing from here.
 */
import type { Registry } from '../registry.ts'
import * as accounts from './accounts.ts'
import * as content from './content.ts'
import * as sms from './sms.ts'
import * as upload from './upload.ts'
import * as region from './region.ts'
import * as certification from './certification.ts'
import * as payMethods from './pay-methods.ts'
import * as security from './security.ts'
import * as wallet from './wallet.ts'
import * as personal from './personal.ts'
import * as portal from './portal.ts'
import * as declarations from './declarations.ts'
import * as banquets from './banquets.ts'
import * as cashier from './cashier.ts'

/** The areas of the platform; a new area adds its module here. */
const areas: ReadonlyArray<{ register(r: Registry): void }> = [
  sms,
  upload,
  accounts,
  content,
  region,
  certification,
  payMethods,
  security,
  wallet,
  personal,
  portal,
  declarations,
  banquets,
  cashier,
]

export function registerAll(r: Registry): void {
  // An exception from one area, such as a malformed reply delay in personal, ends the loop before
  // the later areas are registered.
  for (const area of areas) area.register(r)
}
