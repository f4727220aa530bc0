/** One article of the platform (an announcement or a help article), read by its id. */
import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { recordOf, serverCall, type ApiKey } from '@/framework'

/** An announcement or help article. */
export interface PlatformArticle {
  aid: string | number
  title: string
  create_time: string
  content: string
  thumb: string
  category_name: string
}

export function emptyArticle(): PlatformArticle {
  return { aid: '', title: '', create_time: '', content: '', thumb: '', category_name: '' }
}

/** Gets the article `id` from the call `key`; undefined when it did not come (a refusal's `msg` has been shown). */
export async function fetchArticle(key: ApiKey, id: string): Promise<PlatformArticle | undefined> {
  const answer = await serverCall('get', key, { article_id: id })
  return answer && recordOf(emptyArticle(), answer.data)
}

/**
 * The article that the page's query names by `id`, read once when the page loads. A page opened
 * without an id reads nothing and keeps the empty article (`aid` "") rather than show another one.
 */
export function useArticleById(key: ApiKey): Ref<PlatformArticle> {
  const record = ref<PlatformArticle>(emptyArticle())
  onLoad((query) => {
    const id = query.id ?? ''
    if (!id) return
    void fetchArticle(key, id).then((article) => {
      if (article) record.value = article
    })
  })
  return record
}
