/**
 * Writes the seed of the place service: the places of Qinghe county (data/places.json) and its base
 * layer (data/county.json: boundary, towns, villages, roads and rivers as GeoJSON). The output
 * depends only on this file, so running it twice gives the same files.
 *
 *   node --import tsx mock-server/places/generate.ts
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { insideRing, type PlaceRow } from './catalog.ts'

/**
 * A tuple with latitude first, unlike the `{lat, lng}` object of the same name in catalog.ts.
 * GeoJSON and `insideRing` want longitude first, so points are flipped before they go there.
 */
type LatLng = [number, number]

/** Deterministic pseudo-random numbers in [0, 1). */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    // The state stays an unsigned 32-bit integer, and `Math.imul` below keeps the low 32 bits of
    // each product, so the sequence is the same on every run.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the mixed value unsigned; dividing by 2^32 then keeps the result below 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * One generator serves the whole script, so the order of draws is part of the output: a draw
 * added, removed or moved changes what is drawn after it, places and roads alike.
 */
const rnd = random(20240611)
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!

/** The county seat. */
const SEAT: LatLng = [33.862, 114.937]
const KM_LAT = 1 / 111.2
/**
 * A degree of longitude shrinks with latitude. At the seat the cosine is about 0.83, so a degree
 * is about 92.4 km; that one scale is used for the whole county.
 */
const KM_LNG = 1 / (111.32 * Math.cos((SEAT[0] * Math.PI) / 180))
const round6 = (v: number) => Math.round(v * 1e6) / 1e6
/** The point `km` away from `from` towards the compass bearing `deg` (0 north, 90 east). */
function offset(from: LatLng, km: number, deg: number): LatLng {
  // Bearings run clockwise from north, so the cosine goes to latitude and the sine to longitude.
  // For 11 km at 90 degrees the latitude stays and the longitude grows by about 0.119. A negative
  // `km` goes the opposite way.
  const rad = (deg * Math.PI) / 180
  return [round6(from[0] + km * Math.cos(rad) * KM_LAT), round6(from[1] + km * Math.sin(rad) * KM_LNG)]
}

// the boundary: a ring around the seat, 15 to 20 km out, with a few smooth bulges
const boundary: LatLng[] = []
for (let i = 0; i < 36; i++) {
  const deg = i * 10
  const rad = (deg * Math.PI) / 180
  // The angle is multiplied by whole numbers only, so the curve meets itself after a full turn. At
  // 0 degrees the radius is 17.5 + 1.16 + 1.05, about 19.7 km.
  const km = 17.5 + 1.8 * Math.sin(3 * rad + 0.7) + 1.1 * Math.cos(5 * rad + 0.3) + 0.6 * Math.sin(8 * rad)
  boundary.push(offset(SEAT, km, deg))
}
// A GeoJSON polygon ring must end on its first position.
boundary.push(boundary[0]!)

const ring = boundary.map(([lat, lng]) => [lng, lat] as [number, number])
const inside = (p: LatLng) => insideRing({ lat: p[0], lng: p[1] }, ring)

interface Town {
  name: string
  stem: string
  seat: LatLng
  streets: string[]
  villages: string[]
}

/**
 * Each row is name, km from the seat, bearing and villages. The county seat must stay first: later
 * code recognises it by index 0.
 */
const TOWN_PLAN: [string, number, number, string[]][] = [
  ['青禾镇', 0, 0, ['城关社区', '东关社区', '西关社区', '南关社区', '北关社区', '前进村', '新庄村']],
  ['柳河镇', 11, 315, ['柳河村', '张庄村', '李楼村', '王营村', '刘寨村', '陈湾村', '杨店村']],
  ['石桥镇', 10, 5, ['石桥村', '赵岗村', '孙集村', '周屯村', '吴桥村', '郑庄村', '冯楼村']],
  ['白马镇', 12, 55, ['白马村', '何营村', '高寨村', '马湾村', '罗店村', '梁岗村', '宋集村']],
  ['双庙乡', 11, 100, ['双庙村', '谢屯村', '韩桥村', '唐庄村', '许楼村', '邓营村', '曹寨村']],
  ['杨集乡', 12, 145, ['杨集村', '彭湾村', '曾店村', '肖岗村', '田集村', '董屯村', '潘桥村']],
  ['丰乐镇', 10, 185, ['丰乐村', '袁庄村', '蒋楼村', '蔡营村', '余寨村', '杜湾村', '叶店村']],
  ['西坡乡', 11, 265, ['西坡村', '程岗村', '魏集村', '苏屯村', '吕桥村', '丁庄村', '任楼村']],
]

/**
 * A distance of 0 marks the seat town, which takes SEAT itself and gets no streets here; its
 * streets are in SEAT_STREETS.
 */
const towns: Town[] = TOWN_PLAN.map(([name, km, deg, villages]) => ({
  name,
  stem: name.slice(0, -1),
  seat: km ? offset(SEAT, km, deg) : SEAT,
  streets: km ? ['中心街', '政通路', '商贸街', '兴业路'] : [],
  villages,
}))

const PROVINCE = '河南省'
const CITY = '周口市'
const COUNTY = '青禾县'

const places: PlaceRow[] = []
function addPlace(name: string, local: string, at: LatLng, town: string, village: string, street: string, kind: string) {
  // Ids follow the order of insertion, starting at qh0001, so a place added earlier in the script
  // shifts the id of each place after it.
  const id = 'qh' + String(places.length + 1).padStart(4, '0')
  places.push({
    id,
    name,
    address: PROVINCE + CITY + COUNTY + local,
    address_markup:
      `<span class="region">${PROVINCE}</span><span class="locality">${CITY}</span>` +
      `<span class="sub-locality">${COUNTY}</span><span class="street-address">${local}</span>`,
    lat: at[0],
    lng: at[1],
    town,
    village,
    street,
    kind,
  })
}
/**
 * Between a quarter of `km` and the full distance, in a random direction: 0.2 to 0.8 km for 0.8.
 * The distance is drawn before the bearing.
 */
const near = (p: LatLng, km: number): LatLng => offset(p, km * (0.25 + 0.75 * rnd()), rnd() * 360)

// the county seat: offices, schools, hospitals and shops along the town's street grid
const SEAT_STREETS: [string, 'ew' | 'ns', number][] = [
  ['人民路', 'ew', 0],
  ['文化路', 'ew', 0.7],
  ['育才路', 'ew', -0.7],
  ['建设路', 'ns', 0],
  ['青禾大道', 'ns', 0.9],
  ['滨河路', 'ns', -0.9],
]
/**
 * The county government must stay first, since the loop below puts entry 0 at the seat's own
 * point.
 */
const SEAT_PLACES: [string, string][] = [
  ['青禾县人民政府', 'government'],
  ['青禾县人民医院', 'hospital'],
  ['青禾县中医院', 'hospital'],
  ['青禾县妇幼保健院', 'hospital'],
  ['青禾县疾病预防控制中心', 'government'],
  ['青禾县第一高级中学', 'school'],
  ['青禾县实验小学', 'school'],
  ['青禾县第二初级中学', 'school'],
  ['青禾县职业中等专业学校', 'school'],
  ['青禾县农业农村局', 'government'],
  ['青禾县市场监督管理局', 'government'],
  ['青禾县政务服务中心', 'government'],
  ['青禾县公安局', 'government'],
  ['青禾县水利局', 'government'],
  ['青禾县气象局', 'government'],
  ['青禾县消防救援大队', 'government'],
  ['青禾县图书馆', 'culture'],
  ['青禾县文化馆', 'culture'],
  ['青禾县体育场', 'culture'],
  ['青禾人民广场', 'culture'],
  ['青禾公园', 'culture'],
  ['青禾县汽车站', 'transport'],
  ['青禾县供销合作社', 'supply'],
  ['青禾县农产品批发市场', 'market'],
  ['青禾县粮食储备库', 'supply'],
  ['青禾县农机服务中心', 'supply'],
  ['青禾农村商业银行', 'bank'],
  ['青禾宾馆', 'hotel'],
  ['青禾县乡村大食堂总店', 'canteen'],
  ['青禾县农资超市', 'supply'],
  ['青禾县种子站', 'supply'],
  ['青禾县畜牧兽医站', 'supply'],
]
/** Where an east-west street (km north of the seat) meets a north-south one (km east). */
const crossing = (northKm: number, eastKm: number) => offset(offset(SEAT, northKm, 0), eastKm, 90)
for (const [i, [name, kind]] of SEAT_PLACES.entries()) {
  // the county government stands at the seat itself
  if (i === 0) {
    addPlace(name, '人民路1号', SEAT, '青禾镇', '', '人民路', kind)
    continue
  }
  const [street, dir, km] = pick(SEAT_STREETS)
  // At most 1.2 km either side of the middle, so the place falls within the street's drawn length,
  // which reaches 1.4 km each way.
  const along = (rnd() - 0.5) * 2.4
  // `km` is the street's fixed distance from the seat and `along` the position on it. On 文化路 (0.7)
  // with `along` -0.5, the place is 0.7 km north and 0.5 km west of the seat.
  const at = dir === 'ew' ? offset(offset(SEAT, km, 0), along, 90) : offset(offset(SEAT, km, 90), along, 0)
  const no = 1 + Math.floor(rnd() * 300)
  addPlace(name, `${street}${no}号`, at, '青禾镇', '', street, kind)
}

const TOWN_PLACES: [string, string][] = [
  ['人民政府', 'government'],
  ['中心小学', 'school'],
  ['初级中学', 'school'],
  ['卫生院', 'hospital'],
  ['派出所', 'government'],
  ['农资服务站', 'supply'],
  ['供销社', 'supply'],
  ['集贸市场', 'market'],
  ['汽车站', 'transport'],
  ['乡村大食堂', 'canteen'],
  ['便民服务中心', 'government'],
]
// The seat town is skipped: its `streets` list is empty, so `pick` would give undefined.
for (const town of towns.slice(1)) {
  for (const [suffix, kind] of TOWN_PLACES) {
    const street = pick(town.streets)
    const no = 1 + Math.floor(rnd() * 150)
    addPlace(town.name + suffix, `${town.name}${street}${no}号`, near(town.seat, 0.8), town.name, '', street, kind)
  }
}

/**
 * The number is the chance that a village has the place; with 1 it is always there, because a draw
 * never exceeds 1.
 */
const VILLAGE_PLACES: [string, string, number][] = [
  ['村民委员会', 'government', 1],
  ['卫生室', 'clinic', 0.9],
  ['小学', 'school', 0.35],
  ['党群服务中心', 'government', 0.5],
  ['便民超市', 'shop', 0.7],
  ['农资店', 'supply', 0.55],
  ['种植专业合作社', 'farm', 0.5],
  ['文化广场', 'culture', 0.45],
  ['幸福院', 'care', 0.3],
  ['养殖场', 'farm', 0.3],
]
const SEAT_QUARTERS: Record<string, [number, number]> = {
  城关社区: [225, 0.5],
  东关社区: [90, 1.1],
  西关社区: [270, 1.1],
  南关社区: [180, 1.1],
  北关社区: [0, 1.1],
}
const villages: { name: string; town: string; at: LatLng }[] = []
for (const [t, town] of towns.entries()) {
  const count = town.villages.length
  for (const [i, village] of town.villages.entries()) {
    // the seat's quarters lie where their names say (东关 east of the old town, …)
    const quarter = SEAT_QUARTERS[village]
    // Seven villages stand about 51 degrees apart, each turned by up to 30 more, so neighbours
    // keep at least 21 degrees between them. `t * 17` turns the pattern from town to town. A named
    // quarter makes no draw here.
    const deg = quarter?.[0] ?? (360 / count) * i + rnd() * 30 + t * 17
    let km = quarter?.[1] ?? (t === 0 ? 1.6 + rnd() * 1.2 : 2 + rnd() * 3.2)
    let at = offset(town.seat, km, deg)
    // A village outside the boundary is pulled towards its town in steps of a fifth (5 km, 4, 3.2)
    // on the same bearing. The 0.6 km floor makes the loop end.
    while (!inside(at) && km > 0.6) at = offset(town.seat, (km *= 0.8), deg)
    villages.push({ name: village, town: town.name, at })
    const stem = village.replace(/(村|社区)$/, '')
    for (const [suffix, kind, chance] of VILLAGE_PLACES) {
      if (rnd() > chance) continue
      const team = village.endsWith('社区') ? '' : `${1 + Math.floor(rnd() * 8)}组`
      // The committee keeps the full village name (柳河村村民委员会), the others use the stem (柳河卫生室), and
      // a 社区 has a 居民委员会 instead.
      const name = suffix === '村民委员会' && village.endsWith('社区') ? village + '居民委员会' : (suffix === '村民委员会' ? village : stem) + suffix
      addPlace(name, town.name + village + team, near(at, 0.3), town.name, village, '', kind)
    }
  }
}

// roads: two provincial roads through the seat, county roads between the towns, a road into each village
type Road = { name: string; class: 'provincial' | 'county' | 'village' | 'street'; path: LatLng[] }
const roads: Road[] = []
/** A road from a to b through a few slightly bent points (the ends exactly as given). */
function bent(a: LatLng, b: LatLng, bends: number, wobbleKm: number): LatLng[] {
  const path: LatLng[] = [a]
  for (let i = 1; i <= bends; i++) {
    // The bends divide the line evenly: with 3 of them, at 0.25, 0.5 and 0.75 of the way.
    const f = i / (bends + 1)
    const mid: LatLng = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]
    path.push(offset(mid, (rnd() - 0.5) * 2 * wobbleKm, rnd() * 360))
  }
  path.push(b)
  return path
}
function throughAll(points: LatLng[], bends: number, wobbleKm: number): LatLng[] {
  const path: LatLng[] = [points[0]!]
  // Each leg begins where the last one ended, so its first point is dropped to avoid a duplicate.
  // Five points with 2 bends give 1 + 4 × 3 = 13.
  for (let i = 1; i < points.length; i++) path.push(...bent(points[i - 1]!, points[i]!, bends, wobbleKm).slice(1))
  return path
}
/**
 * The name must be one from TOWN_PLAN; any other throws here. The loops above use `town` for their
 * own block-scoped variable.
 */
const town = (name: string) => towns.find((t) => t.name === name)!.seat
roads.push({ name: 'S218', class: 'provincial', path: throughAll([offset(SEAT, 17, 2), town('石桥镇'), SEAT, town('丰乐镇'), offset(SEAT, 16, 183)], 2, 0.4) })
roads.push({ name: 'S327', class: 'provincial', path: throughAll([offset(SEAT, 18, 268), town('西坡乡'), SEAT, town('双庙乡'), offset(SEAT, 18, 98)], 2, 0.4) })
/**
 * Three roads lead out from the seat and seven link the outer towns in a ring; the provincial
 * roads reach the other four towns.
 */
const COUNTY_ROADS: [string, string, string][] = [
  ['X011 青柳线', '青禾镇', '柳河镇'],
  ['X012 青白线', '青禾镇', '白马镇'],
  ['X013 青杨线', '青禾镇', '杨集乡'],
  ['X021 柳石线', '柳河镇', '石桥镇'],
  ['X022 石白线', '石桥镇', '白马镇'],
  ['X023 白双线', '白马镇', '双庙乡'],
  ['X024 双杨线', '双庙乡', '杨集乡'],
  ['X025 杨丰线', '杨集乡', '丰乐镇'],
  ['X026 丰西线', '丰乐镇', '西坡乡'],
  ['X027 西柳线', '西坡乡', '柳河镇'],
]
for (const [name, a, b] of COUNTY_ROADS) roads.push({ name, class: 'county', path: bent(town(a), town(b), 3, 0.7) })
for (const v of villages) {
  const seat = town(v.town)
  // A village on its town's very point would get a road without length.
  if (v.at[0] === seat[0] && v.at[1] === seat[1]) continue
  roads.push({ name: v.town + v.name + '道路', class: 'village', path: bent(seat, v.at, 1, 0.3) })
}
// the seat's streets meet at their crossings, so that a route can turn there
for (const [name, dir, km] of SEAT_STREETS) {
  const across = SEAT_STREETS.filter((s) => s[1] !== dir).map((s) => s[2])
  // An east-west street stops at -1.4, -0.9, 0, 0.9 and 1.4 km.
  const stops = [-1.4, ...across.sort((a, b) => a - b), 1.4]
  // Both streets of a junction call `crossing` with the same two distances, so they share exactly
  // the same coordinates there.
  roads.push({ name, class: 'street', path: stops.map((k) => (dir === 'ew' ? crossing(km, k) : crossing(k, km))) })
}

// rivers: the Qingshui flows west to east south of the seat; the Liu comes down from the north-west to join it
const qingshui: LatLng[] = []
for (let i = 0; i <= 30; i++) {
  // From 19 km west to 19 km east in 30 steps. The two sines move the river by at most 1.8 km, so
  // it stays 1.4 to 5 km south of the seat.
  const x = -19 + (38 * i) / 30
  qingshui.push(offset(offset(SEAT, -3.2 + 1.3 * Math.sin(x / 2.6) + 0.5 * Math.sin(x / 1.1), 0), x, 90))
}
/**
 * Point 11 lies about 5.1 km west of the seat.
 */
const join = qingshui[11]!
const liuStart = offset(SEAT, 19, 318)
const liu: LatLng[] = []
for (let i = 0; i <= 14; i++) {
  const f = i / 14
  const p: LatLng = [liuStart[0] + (join[0] - liuStart[0]) * f, liuStart[1] + (join[1] - liuStart[1]) * f]
  // The ends are left unshifted, so the bends don't pull the river away from its source or the
  // confluence.
  liu.push(i === 0 || i === 14 ? p : offset(p, 0.6 * Math.sin(i * 1.3), 45))
}

const lngLat = (p: LatLng) => [p[1], p[0]]
const feature = (properties: Record<string, unknown>, geometry: Record<string, unknown>) => ({ type: 'Feature', properties, geometry })
/**
 * `Catalog` finds the outline by the kind `boundary` and reads its first ring; without that
 * feature no point counts as inside the county and reverse geocoding finds nothing.
 */
const county = {
  type: 'FeatureCollection',
  name: COUNTY,
  center: { lat: SEAT[0], lng: SEAT[1] },
  features: [
    feature({ kind: 'boundary', name: COUNTY }, { type: 'Polygon', coordinates: [boundary.map(lngLat)] }),
    ...[
      { name: '清水河', path: qingshui },
      { name: '柳河', path: liu },
    ].map((r) => feature({ kind: 'river', name: r.name }, { type: 'LineString', coordinates: r.path.map(lngLat) })),
    ...roads.map((r) => feature({ kind: 'road', name: r.name, class: r.class }, { type: 'LineString', coordinates: r.path.map(lngLat) })),
    ...towns.map((t, i) => feature({ kind: 'town', name: i === 0 ? COUNTY : t.name }, { type: 'Point', coordinates: lngLat(t.seat) })),
    ...villages.map((v) => feature({ kind: 'village', name: v.name, town: v.town }, { type: 'Point', coordinates: lngLat(v.at) })),
  ],
}

/**
 * The same folder that catalog.ts loads from. It must exist already, as `writeFileSync` creates
 * files but no folders.
 */
const dir = fileURLToPath(new URL('./data/', import.meta.url))
// Puts each place on its own line, which keeps the JSON valid as long as no text in a place
// contains the sequence being replaced.
writeFileSync(dir + 'places.json', JSON.stringify(places, null, 0).replace(/\},\{/g, '},\n{') + '\n')
writeFileSync(dir + 'county.json', JSON.stringify(county) + '\n')
console.log(`${places.length} places, ${villages.length} villages, ${roads.length} roads`)
