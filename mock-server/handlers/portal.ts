/**
 * The home portal's public information: banners, news articles with their tags and authors, search
 * suggestions, life-service categories and stores, tender notices with their winning bids, and the
 * village's collective assets. None of these calls needs a login.
 */
import type { HandlerContext, Registry } from '../registry.ts'
import { paginate } from '../paging.ts'
import type { MockState, Row } from '../state.ts'
import { byNewest, pick, text } from '../records.ts'

function pictures(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((s) => s !== '') : []
}

function bySort(a: Row, b: Row): number {
  return (Number(a.sort) || 0) - (Number(b.sort) || 0) || (Number(a.aid) || 0) - (Number(b.aid) || 0)
}

/** Whether a row's text fields contain the keyword (the platform ignores spaces around it). */
function matches(keyword: string, ...fields: unknown[]): boolean {
  const wanted = keyword.trim().toLowerCase()
  return wanted === '' || fields.some((f) => text(f).toLowerCase().includes(wanted))
}

function findByAid(rows: Row[], aid: string): Row | undefined {
  return rows.find((row) => text(row.aid) === aid)
}

// -- news -------------------------------------------------------------------------------------------

function tagName(state: MockState, tagId: unknown): string {
  const tag = findByAid(state.list('news_tags'), text(tagId))
  return tag ? text(tag.name) : ''
}

function author(state: MockState, uid: unknown): { aid: number | string; nickname: string; avatar: string } {
  const user = state.findUser(Number(uid))
  return user ? { aid: user.id, nickname: text(user.nickname), avatar: text(user.avatar) } : { aid: '', nickname: '', avatar: '' }
}

/** Newest first. */
function articlesInOrder(state: MockState): Row[] {
  return [...state.list('news_articles')].sort(byNewest)
}

function articleRow(state: MockState, article: Row): Row {
  const { nickname, avatar } = author(state, article.uid)
  return { aid: article.aid, main_image: text(article.main_image), title: text(article.title), avatar, nickname, create_time: text(article.create_time) }
}

function articleRecord(state: MockState, article: Row): Row {
  const tagId = text(article.freetaglist_id)
  return {
    aid: article.aid,
    title: text(article.title),
    main_image: text(article.main_image),
    content: text(article.content),
    create_time: text(article.create_time),
    views: Number(article.views) || 0,
    is_it_recommended: text(article.is_it_recommended),
    uid: article.uid,
    freetaglist_id: tagId === '0' ? '' : tagId,
    freetaglist_name: tagName(state, article.freetaglist_id),
    userInfo: author(state, article.uid),
  }
}

// -- search suggestions ----------------------------------------------------------------------------

const SUGGESTIONS_PER_BATCH = 8
/** Which batch of suggestions a state gave last ("换一批" asks for the next). */
const suggestionRound = new WeakMap<MockState, { seed: unknown; round: number }>()

function nextSuggestions(state: MockState): Row[] {
  const terms = [...state.list('search_terms')].sort(bySort)
  if (terms.length === 0) return []
  // a reseeded state starts again from the first batch
  const seed = state.collections.search_terms
  const last = suggestionRound.get(state)
  const round = last && last.seed === seed ? last.round + 1 : 0
  suggestionRound.set(state, { seed, round })
  const batches = Math.max(1, Math.ceil(terms.length / SUGGESTIONS_PER_BATCH))
  const start = (round % batches) * SUGGESTIONS_PER_BATCH
  return terms.slice(start, start + SUGGESTIONS_PER_BATCH).map((t) => ({ search_term: text(t.search_term) }))
}

// -- life services ---------------------------------------------------------------------------------

function categoryName(state: MockState, id: unknown): string {
  const category = findByAid(state.list('service_categories'), text(id))
  return category ? text(category.name) : ''
}

function postings(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((p): p is Row => p !== null && typeof p === 'object' && !Array.isArray(p)) : []
}

function storeRow(state: MockState, store: Row): Row {
  return {
    aid: store.aid,
    logo: text(store.logo),
    store_name: text(store.store_name),
    freecategorylist_id: store.freecategorylist_id,
    freecategorylist_name: categoryName(state, store.freecategorylist_id),
    address: text(store.address),
    store_introduction: text(store.store_introduction),
    goods_info: postings(store.goods_info).map((p) => ({ img: text(p.img), name: text(p.name) })),
  }
}

function storeRecord(state: MockState, store: Row): Row {
  return {
    ...storeRow(state, store),
    homepage_background_image: text(store.homepage_background_image),
    photo_collection: pictures(store.photo_collection),
    create_time: text(store.create_time),
    goods_info: postings(store.goods_info).map((p) => ({
      img: text(p.img),
      name: text(p.name),
      create_time: text(p.create_time),
      introduce: text(p.introduce),
      images: pictures(p.images),
    })),
  }
}

// -- tender notices and winning bids ---------------------------------------------------------------

/** The fields of a winning bid that the platform publishes, besides those joined from other records. */
const WINNING_BID_FIELDS = [
  'aid',
  'z_order_sn',
  'user_id',
  'freeidentityauthentication_id',
  'freepurchasetype_id',
  'freepurchasetype_name',
  'product_price',
  'product_quantity',
  'bidding_status',
  'responsibility_content',
  'responsible_person',
  'sampling_ratio',
  'pass_rate',
  'test_item',
  'judgment_result',
  'mode_of_transportation',
  'delivery_method',
  'payment_method',
  'storage_method',
  'delivery_time',
  'create_time',
] as const
const WINNING_BID_PICTURES = ['product_quality', 'product_photos', 'scan_the_inspection_report'] as const

/**
 * A winning bid as the platform publishes it: the winning unit's name and picture, and of the unit's
 * certification only its business qualification papers. Nothing else of the certification (the legal
 * person's identity card, household data, contact number) ever leaves with a bid.
 */
export function winningBidRecord(state: MockState, bid: Row): Row {
  const out = pick(bid, WINNING_BID_FIELDS)
  for (const field of WINNING_BID_PICTURES) out[field] = pictures(bid[field])
  const winner = state.findUser(Number(bid.user_id))
  out.user_nickname = winner ? text(winner.nickname) : ''
  out.user_avatar = winner ? text(winner.avatar) : ''
  const certification = findByAid(state.list('certifications'), text(bid.freeidentityauthentication_id))
  const own = certification && Number(certification.user_id) === Number(bid.user_id)
  out.freeidentityauthentication_business_qualification = own ? pictures(certification.business_qualification) : []
  return out
}

function winningBidsFor(ctx: HandlerContext): Row[] {
  const keyword = ctx.params.keywords ?? ''
  return ctx.state
    .list('winning_bids')
    .map((bid) => winningBidRecord(ctx.state, bid))
    .filter((bid) => matches(keyword, bid.user_nickname, bid.freepurchasetype_name))
    .sort(byNewest)
}

// -- collective assets -----------------------------------------------------------------------------

function assetEntry(row: Row): Row {
  const children = Array.isArray(row.children) ? row.children : []
  return {
    aid: row.aid,
    title: text(row.title),
    isShow: Number(row.isShow) === 1 ? 1 : 0,
    children: children.filter((c): c is Row => c !== null && typeof c === 'object').map((c) => ({ content: text(c.content) })),
  }
}

export function register(r: Registry): void {
  /** Banners of one position: `type` "1" home tab, "17" news list, "18" life services. */
  r.on('post641e624160dd0', (ctx) => {
    const type = ctx.required('type', '缺少参数type').trim()
    const rows = ctx.state
      .list('banners')
      .filter((b) => text(b.type) === type)
      .sort(bySort)
      .map((b) => ({ aid: b.aid, title: text(b.title), thumb: text(b.thumb), href: text(b.href) }))
    return ctx.ok(rows)
  })

  /** The news articles, newest first, paged; filtered by `is_it_recommended`, `freetaglist_id` and `keywords` when given. */
  r.on('post68ca818911313', (ctx) => {
    const recommended = (ctx.params.is_it_recommended ?? '').trim()
    const tagId = (ctx.params.freetaglist_id ?? '').trim()
    const keyword = ctx.params.keywords ?? ''
    const rows = articlesInOrder(ctx.state).filter(
      (a) =>
        (recommended === '' || text(a.is_it_recommended) === recommended) &&
        (tagId === '' || text(a.freetaglist_id) === tagId) &&
        matches(keyword, a.title, tagName(ctx.state, a.freetaglist_id)),
    )
    return ctx.ok(paginate(rows.map((a) => articleRow(ctx.state, a)), ctx.params))
  })

  /** One article with its author and tag; each read counts as a view. */
  r.on('post68ca834611dfa', (ctx) => {
    const aid = ctx.required('aid', '缺少参数aid').trim()
    const article = findByAid(ctx.state.list('news_articles'), aid)
    if (!article) return ctx.fail('文章不存在')
    article.views = (Number(article.views) || 0) + 1
    return ctx.ok(articleRecord(ctx.state, article))
  })

  /** The article tags, in display order. */
  r.on('post68ca8393c979d', (ctx) => ctx.ok([...ctx.state.list('news_tags')].sort(bySort).map((t) => ({ aid: t.aid, name: text(t.name) }))))

  /** Suggested search terms: the next batch on every call. */
  r.on('post6444e7f87e459', (ctx) => ctx.ok(nextSuggestions(ctx.state)))

  /** The life-service categories. */
  r.on('post68f089ed95f2d', (ctx) =>
    ctx.ok([...ctx.state.list('service_categories')].sort(bySort).map((c) => ({ aid: c.aid, name: text(c.name), create_time: text(c.create_time) }))),
  )

  /** The service stores, paged; `freecategorylist_id` empty or "0" lists every category. */
  r.on('post68f08a52cd3dd', (ctx) => {
    const category = (ctx.params.freecategorylist_id ?? '').trim()
    const all = category === '' || category === '0'
    const rows = ctx.state
      .list('service_stores')
      .filter((s) => all || text(s.freecategorylist_id) === category)
      .map((s) => storeRow(ctx.state, s))
    return ctx.ok(paginate(rows, ctx.params))
  })

  /** One service store with every posting it published. */
  r.on('post68f08b475004c', (ctx) => {
    const aid = ctx.required('aid', '缺少参数aid').trim()
    const store = findByAid(ctx.state.list('service_stores'), aid)
    if (!store) return ctx.fail('店铺不存在')
    return ctx.ok(storeRecord(ctx.state, store))
  })

  /** The tender notices (winning bids), newest first, paged; `keywords` matches the unit's name or the product. */
  r.on('post68f05aebb5dcb', (ctx) => ctx.ok(paginate(winningBidsFor(ctx), ctx.params)))

  /** One winning bid. */
  r.on('post68f05bc0ecc18', (ctx) => {
    const aid = ctx.required('aid', '缺少参数aid').trim()
    const bid = findByAid(ctx.state.list('winning_bids'), aid)
    if (!bid) return ctx.fail('中标信息不存在')
    return ctx.ok(winningBidRecord(ctx.state, bid))
  })

  /** The village's collective assets, paged, each with its detail texts. */
  r.on('post68eef501cd058', (ctx) => ctx.ok(paginate([...ctx.state.list('collective_assets')].sort(bySort).map(assetEntry), ctx.params)))
}
