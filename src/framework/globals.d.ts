/*
 * Tells the type checker what templates and `this` reach without an import. It creates nothing at
 * run time: install.ts and late-members.ts put the members in place, the latter's only once
 * `lateMembers()` has resolved.
 */
import type { ApiClient } from './services/request'
import type { Router } from './services/router'
import type { MessageService } from './services/message'
import type { Util } from './services/util'
import type { AppStore } from './services/store'
import type { validate } from './services/validate'
import type { PageHelpers } from './services/helpers'
import type { filters } from './services/filters'
import type { LayoutMetrics } from '@/layout-metrics'
import type { vActing } from './services/acting-button'

type Helpers = PageHelpers
/**
 * An interface can extend a named type but not a `typeof` expression, hence the alias.
 */
type Filters = typeof filters

declare module 'vue' {
  interface ComponentCustomProperties extends LayoutMetrics, Helpers, Filters {
    $t: (key: string, values?: Record<string, string | number>) => string
    $urouter: Router
    $api: ApiClient
    $message: MessageService
    $util: Util
    $store: AppStore
    $validate: typeof validate
    tolvekImageSrcResolution: Util['tolvekImageSrcResolution']
    /** an rpx size for inline styles */
    rpx: (n: number | string) => string
  }
  interface GlobalDirectives {
    vActing: typeof vActing
  }
}

export {}
