import { text } from '@/framework'

/** Free text for a page's query: encoded as a URI component (the page that reads it decodes it once). */
export function queryText(value: unknown): string {
  return encodeURIComponent(text(value))
}
