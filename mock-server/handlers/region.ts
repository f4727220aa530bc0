/**
 * Regions: the area tree of province, city, district and town, and the administrative villages of a
 * town. Both are public (the home tab and the banquet list pick from them before any login).
 */
import type { Registry } from '../registry.ts'
import type { MockState, Row } from '../state.ts'
import { text } from '../records.ts'

/** A node of the area tree as the client sees it. */
export interface AreaNode {
  aid: number | string
  name: string
  children: AreaNode[]
}

/** Province, city, district and town: the tree's four levels. */
export const AREA_LEVELS = 4

/** The seeded tree as nodes {aid, name, children}; a node without children gets an empty list. */
function toNode(row: unknown): AreaNode | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return null
  const r = row as Row
  const children = Array.isArray(r.children) ? r.children.map(toNode).filter((n): n is AreaNode => n !== null) : []
  return { aid: r.aid as number | string, name: text(r.name), children }
}

export function areaTree(state: MockState): AreaNode[] {
  return state.list('areas').map(toNode).filter((n): n is AreaNode => n !== null)
}

/** The path from the province down to the town whose `aid` is given, or null when it is no town of the tree. */
export function findTownPath(state: MockState, townAid: string): AreaNode[] | null {
  const wanted = townAid.trim()
  if (wanted === '') return null
  const walk = (nodes: AreaNode[], path: AreaNode[]): AreaNode[] | null => {
    for (const node of nodes) {
      const here = [...path, node]
      if (here.length === AREA_LEVELS) {
        if (text(node.aid) === wanted) return here
      } else {
        const hit = walk(node.children, here)
        if (hit) return hit
      }
    }
    return null
  }
  return walk(areaTree(state), [])
}

/** The administrative villages of a town, in seed order. */
export function villagesOfTown(state: MockState, townAid: string): Row[] {
  return state.list('villages').filter((v) => text(v.freeregionalmanagement_id) === townAid.trim())
}

export function register(r: Registry): void {
  /** The whole area tree, posted without parameters. */
  r.on('post68f0b42ee07b9', (ctx) => ctx.ok(areaTree(ctx.state)))

  /** Villages of one town: `freeregionalmanagement_id` = the town's `aid`; an unknown town has none. */
  r.on('post6927b605f080a', (ctx) => {
    const town = ctx.required('freeregionalmanagement_id')
    const rows = villagesOfTown(ctx.state, town).map((v) => ({
      aid: v.aid,
      name_of_administrative_village: text(v.name_of_administrative_village),
    }))
    return ctx.ok(rows)
  })
}
