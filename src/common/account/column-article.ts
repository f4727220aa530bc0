/** Articles of the content columns (agreements, rules and notes). */
import { api, apiUrls, isOk, message } from '@/framework'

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
  let res
  try {
    res = await api.get(apiUrls.post641568f1b6f87, { column_id: columnId })
  } catch {
    return undefined
  }
  if (!isOk(res.data)) {
    message.info(res.data.msg)
    return undefined
  }
  const data = res.data.data
  return data && typeof data === 'object' ? { ...emptyArticle(), ...(data as Partial<ColumnArticle>) } : emptyArticle()
}
