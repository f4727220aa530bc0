/** Articles of the content columns (agreements, rules and notes). */
import { recordOf, serverCall } from '@/framework'

export interface ColumnArticle {
  aid: number | string
  name: string
  thumb_img: string
  content: string
  introduce: string
}

export function emptyArticle(): ColumnArticle {
  return { aid: '', name: '', thumb_img: '', content: '', introduce: '' }
}

/** The article of a column; a failing answer shows its `msg` and gives undefined. */
export async function fetchColumnArticle(columnId: string | number): Promise<ColumnArticle | undefined> {
  const answer = await serverCall('get', 'post641568f1b6f87', { column_id: columnId })
  return answer && recordOf(emptyArticle(), answer.data)
}
