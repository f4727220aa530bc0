/**
 * A detail page's record: `aid` from the query (empty when absent), requested once on load; a success
 * answer replaces the page's record whole, over its empty fields.
 */
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { recordOf, safeDecode, serverCall, type ApiKey } from '@/framework'

export function useDetailRecord<T extends object>(method: 'get' | 'post', key: ApiKey, empty: () => T, adapt: (record: T) => T = (r) => r) {
  const aid = ref('')
  const info = ref(empty()) as Ref<T>

  async function fetchRecord(): Promise<void> {
    const answer = await serverCall(method, key, { aid: aid.value })
    if (answer) info.value = adapt(recordOf(empty(), answer.data))
  }

  onLoad((query) => {
    if (query.aid !== undefined) aid.value = safeDecode(query.aid)
    void fetchRecord()
  })

  return { info }
}
