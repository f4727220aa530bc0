/** Test set-up: every component test gets the app's global members, as start-up installs them. */
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { i18n } from '@/locale'
import { navigationHelpers } from '@/framework/services/helpers'
import { deviceHelpers } from '@/framework/services/device-helpers'
import { filters } from '@/framework/services/filters'
import { api } from '@/framework/services/request'
import { message } from '@/framework/services/message'
import { util } from '@/framework/services/util'
import { validate } from '@/framework/services/validate'
import { useRouter } from '@/framework/services/router'
import { computeLayoutMetrics, rpx } from '@/layout-metrics'
import { vActing } from '@/framework/services/acting-button'

// every test starts as a fresh app: a new store over empty storage (the store reads the persisted login)
beforeEach(() => {
  globalThis.localStorage?.clear()
  setActivePinia(createPinia())
})

config.global.mocks = {
  ...computeLayoutMetrics({ statusBarHeight: 20, windowWidth: 375, platform: 'ios', safeAreaInsets: { bottom: 0 } }),
  ...navigationHelpers,
  ...deviceHelpers,
  ...filters,
  $t: (key: string, values?: Record<string, string | number>) => i18n.t(key, values),
  $api: api,
  $message: message,
  $util: util,
  $validate: validate,
  get $urouter() {
    return useRouter()
  },
  tolvekImageSrcResolution: util.tolvekImageSrcResolution,
  rpx,
}

config.global.directives = { acting: vActing }
