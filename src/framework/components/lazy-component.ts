/**
 * A component whose code loads with the first view that draws it, together with the members that
 * come late (the filters, the validator, the acting buttons), so that it never draws without them. A
 * failed load is not kept: it is tried again a few times (once the network is back, when it was
 * lost), and the next view that draws the component tries again after that.
 */
import { defineAsyncComponent, type App, type AsyncComponentLoader, type Component } from 'vue'
import { currentNetworkType, onceOnline, type LazyModule } from '@/runtime'
import { lateMembers } from '../install'

const MAX_RETRIES = 3
const RETRY_DELAY_MS = 1000

export function lazyComponent(loader: AsyncComponentLoader): Component {
  return defineAsyncComponent({
    loader: () => Promise.all([loader(), lateMembers()]).then(([component]) => component),
    onError(err, retry, fail, attempts) {
      if (attempts > MAX_RETRIES) return fail()
      if (currentNetworkType() === 'none') onceOnline(retry)
      else setTimeout(retry, RETRY_DELAY_MS * attempts)
    },
  })
}

/**
 * Registers elements by name from a table of files whose loaders come in a module of their own
 * (`loaders` keyed "./<file>"), loaded with the first element drawn: start-up carries the names only.
 */
export function registerLazyTable(
  app: App,
  elements: Readonly<Record<string, string>>,
  table: LazyModule<{ loaders: Record<string, AsyncComponentLoader> }>,
): void {
  for (const [name, file] of Object.entries(elements)) {
    app.component(
      name,
      lazyComponent(() =>
        table.get().then(({ loaders }) => {
          const load = loaders['./' + file]
          if (!load) throw new Error(`the element ${name} has no file ${file}`)
          return load()
        }),
      ),
    )
  }
}
