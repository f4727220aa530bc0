/**
 * The members of every page and component that the home tab's first screen does not draw with: the
 * validator, the display filters, the acting-button directive and the page helpers that use the
 * device. They come in a file of their own, fetched ahead once the first screen has settled (see
 * `preloadPageCode`) or else beside the code of the first other page or view (`lateMembers` in
 * install.ts), and are installed before that page or view draws.
 */
import type { App } from 'vue'
import { validate } from './services/validate'
import { filters } from './services/filters'
import { deviceHelpers } from './services/device-helpers'
import { vActing } from './services/acting-button'
import './services/acting.css'

export { loadRichText } from './services/filters'

export function installLateMembers(app: App): void {
  const gp = app.config.globalProperties
  Object.assign(gp, filters, deviceHelpers)
  gp.$validate = validate
  app.directive('acting', vActing)
}
