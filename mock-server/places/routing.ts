/**
 * Routes over the county's road network (the roads of the base layer): the ends are joined to the
 * nearest crossing or bend of a road, and the quickest way between them is found with Dijkstra.
 */
import { distanceM, type County, type LatLng } from './catalog.ts'

export const TRAVEL_MODES = ['DRIVING', 'WALKING', 'BICYCLING'] as const
export type TravelMode = (typeof TRAVEL_MODES)[number]

/** km/h by road class when driving; walking and cycling keep one pace on every road. */
const DRIVING_KMH: Record<string, number> = { provincial: 60, county: 50, village: 30, street: 30 }
const PACE_KMH: Record<Exclude<TravelMode, 'DRIVING'>, number> = { WALKING: 5, BICYCLING: 15 }
/** An end farther than this from every road has no route. */
export const MAX_ACCESS_M = 5000

interface Edge {
  to: number
  metres: number
  roadClass: string
  road: string
}

export interface Route {
  summary: string
  distanceM: number
  durationS: number
  path: LatLng[]
}

export class RoadNetwork {
  private readonly nodes: LatLng[] = []
  private readonly edges: Edge[][] = []

  constructor(county: County) {
    const index = new Map<string, number>()
    const node = (lng: number, lat: number) => {
      const key = `${lat},${lng}`
      let i = index.get(key)
      if (i === undefined) {
        i = this.nodes.push({ lat, lng }) - 1
        this.edges.push([])
        index.set(key, i)
      }
      return i
    }
    for (const f of county.features) {
      if (f.properties.kind !== 'road' || f.geometry.type !== 'LineString') continue
      const line = f.geometry.coordinates as [number, number][]
      for (let k = 1; k < line.length; k++) {
        const a = node(...line[k - 1]!)
        const b = node(...line[k]!)
        const metres = distanceM(this.nodes[a]!, this.nodes[b]!)
        const props = { metres, roadClass: f.properties.class ?? 'village', road: f.properties.name ?? '' }
        this.edges[a]!.push({ to: b, ...props })
        this.edges[b]!.push({ to: a, ...props })
      }
    }
  }

  private nearestNode(p: LatLng): { node: number; metres: number } {
    let node = -1
    let metres = Infinity
    this.nodes.forEach((n, i) => {
      const m = distanceM(p, n)
      if (m < metres) [node, metres] = [i, m]
    })
    return { node, metres }
  }

  /** The quickest route, or undefined when an end is off the network or the two are not connected. */
  route(origin: LatLng, destination: LatLng, mode: TravelMode): Route | undefined {
    const from = this.nearestNode(origin)
    const to = this.nearestNode(destination)
    if (from.node < 0 || from.metres > MAX_ACCESS_M || to.metres > MAX_ACCESS_M) return undefined
    const kmh = (roadClass: string) => (mode === 'DRIVING' ? (DRIVING_KMH[roadClass] ?? 30) : PACE_KMH[mode])
    const seconds = (metres: number, roadClass: string) => metres / ((kmh(roadClass) * 1000) / 3600)

    const time = new Array<number>(this.nodes.length).fill(Infinity)
    const via = new Array<{ from: number; edge: Edge } | undefined>(this.nodes.length)
    const done = new Array<boolean>(this.nodes.length).fill(false)
    time[from.node] = 0
    for (;;) {
      let u = -1
      for (let i = 0; i < time.length; i++) if (!done[i] && time[i]! < Infinity && (u < 0 || time[i]! < time[u]!)) u = i
      if (u < 0 || u === to.node) break
      done[u] = true
      for (const e of this.edges[u]!) {
        const t = time[u]! + seconds(e.metres, e.roadClass)
        if (t < time[e.to]!) {
          time[e.to] = t
          via[e.to] = { from: u, edge: e }
        }
      }
    }
    if (time[to.node] === Infinity) return undefined

    const nodes: number[] = [to.node]
    const roads: string[] = []
    let metres = 0
    for (let n = to.node; via[n]; n = via[n]!.from) {
      nodes.unshift(via[n]!.from)
      metres += via[n]!.edge.metres
      if (roads[0] !== via[n]!.edge.road) roads.unshift(via[n]!.edge.road)
    }
    // the ways to and from the network are taken at the slowest pace
    const access = from.metres + to.metres
    return {
      summary: roads.filter(Boolean).slice(0, 3).join('、'),
      distanceM: Math.round(metres + access),
      durationS: Math.round(time[to.node]! + seconds(access, 'village')),
      path: [origin, ...nodes.map((i) => this.nodes[i]!), destination],
    }
  }
}
