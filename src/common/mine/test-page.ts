/**
 * Test helper of the personal centre's pages: mounts a page on a page context of its own, with the
 * framework's components registered, and gives server answers in the client's shape.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ApiResponse } from '@/framework'
import { formComponents } from '@/framework/components/forms/components'
import { mediaComponents } from '@/framework/components/media/components'
import { PAGE_CONTEXT, PageContext } from '@/runtime/page-context'
import TolvekTextarea from '@/components/TolvekTextarea.vue'

export const answer = (data: unknown, code: number | string = 1, msg = ''): ApiResponse => ({ statusCode: 200, data: { code, msg, data } })

export async function mountPage(page: Component, path: string, query: Record<string, string> = {}, components: Record<string, Component | object> = {}) {
  const ctx = new PageContext(1, path, query, undefined)
  const wrapper = mount(page, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      components: {
        ...formComponents,
        ...mediaComponents,
        'tolvek-textarea': TolvekTextarea,
        'page-body': { template: '<div class="page-body"><slot /></div>' },
        ...components,
      },
    },
    attachTo: document.body,
  })
  ctx.mounted(true)
  await flushPromises()
  return { wrapper, ctx }
}
