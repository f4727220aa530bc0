/** Site content: the site configuration, the version mode and the articles of the content columns. */
import type { Registry } from '../registry.ts'
import type { MockState, Row } from '../state.ts'
import { pick } from '../records.ts'

/** Fields of an article as the client receives it. */
const ARTICLE_FIELDS = ['aid', 'name', 'thumb_img', 'content', 'introduce'] as const

function siteConfig(state: MockState): Row {
  const site = state.collections.site
  return site !== null && typeof site === 'object' && !Array.isArray(site) ? (site as Row) : {}
}

export function register(r: Registry): void {
  /** The site configuration record (logo, titles, contact). */
  r.on('post64cdb895b79ba', (ctx) => ctx.ok({ ...siteConfig(ctx.state) }))

  /** The version mode of the app version in `version_code`: this platform runs every version in the full mode. */
  r.on('post6683a8da8334d', (ctx) => ctx.ok({ develop_mode: 0 }))

  /**
   * A configuration value by its code word: "develop_mode" (the MOCK_DEVELOP_MODE setting) or a value
   * of the seeded configuration (`data/config.json`, such as "daikuan_img"); `data` is the bare value.
   */
  r.on('post64534cbb2c352', (ctx) => {
    const code = ctx.required('code', '缺少参数code').trim()
    if (code === 'develop_mode') return ctx.ok(ctx.settings.developMode)
    const config = ctx.state.collections.config
    const values = config !== null && typeof config === 'object' && !Array.isArray(config) ? (config as Row) : {}
    if (!Object.hasOwn(values, code)) return ctx.fail('配置项不存在')
    return ctx.ok(values[code])
  })

  /** The article of one content column: `column_id`. */
  r.on('post641568f1b6f87', (ctx) => {
    const columnId = ctx.required('column_id', '缺少参数column_id').trim()
    const row = ctx.state.list('columns').find((c) => String(c.column_id) === columnId)
    if (!row) return ctx.fail('文章不存在')
    return ctx.ok(pick(row, ARTICLE_FIELDS))
  })
}
