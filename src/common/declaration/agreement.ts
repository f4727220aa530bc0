/** The agreement article of the declaration area's pop-ups, loaded by its column. */
import { ref } from 'vue'
import { emptyArticle, fetchColumnArticle, type ColumnArticle } from '@/common/account/column-article'

/** An agreement tab: its title and the column of its article. */
export interface AgreementTab {
  title: string
  column: string
}

/**
 * The article of the column asked for last. Each load replaces the article when it answers, unless a
 * later load was started meanwhile (that answer belongs to a tab that is no longer chosen); a failing
 * load shows its `msg` and keeps the article shown before.
 */
export function useAgreementArticle() {
  const article = ref<ColumnArticle>(emptyArticle())
  let latest = 0
  async function load(column: string | number): Promise<void> {
    const mine = ++latest
    const answer = await fetchColumnArticle(column)
    if (mine !== latest || !answer) return
    article.value = answer
  }
  return { article, load }
}
