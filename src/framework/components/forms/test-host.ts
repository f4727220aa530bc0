/**
 * Test helper: mounts a component inside a host whose fields are bound two-way to the component,
 * as a page binds them (`v-model`, `v-model:<name>`), so tests see what the page's fields hold.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'

type Slots = Record<string, (...args: any[]) => any>

export function mountBound<S extends Record<string, unknown>>(
  comp: Component,
  options: {
    fields: S
    props?: Record<string, unknown>
    on?: Record<string, (...args: any[]) => void>
    /** the page's slots; as a function, given the host's fields */
    slots?: Slots | ((fields: S) => Slots)
  },
) {
  const fields = reactive({ ...options.fields }) as S
  const slots = typeof options.slots === 'function' ? options.slots(fields) : options.slots
  const Host = defineComponent({
    setup() {
      return () => {
        const bindings: Record<string, unknown> = {}
        for (const key of Object.keys(fields)) {
          bindings[key] = fields[key]
          bindings[`onUpdate:${key}`] = (v: unknown) => {
            ;(fields as Record<string, unknown>)[key] = v
          }
        }
        const listeners: Record<string, unknown> = {}
        for (const [name, fn] of Object.entries(options.on ?? {})) listeners['on' + name[0]!.toUpperCase() + name.slice(1)] = fn
        return h(comp, { ...options.props, ...bindings, ...listeners }, slots)
      }
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, fields, child: wrapper.findComponent(comp) }
}
