// The maths report's figures: ability levels, knowledge rows, suggestions, the grade picture and
// the radar chart with the places of its dots, labels and tooltip. Pure: the view only lays them out.
import type { EnergyEntry, TestReport } from '../../types'
import { isLevelType } from '../../report'

export type AbilityLevelNumber = 1 | 2 | 3 | 4 | 5

export interface AbilityLevelStyle {
  level: AbilityLevelNumber
  text: string
  color: string
  background: string
}

/** The one five-step scale of every badge in the report. */
export const AbilityLevel: Readonly<Record<AbilityLevelNumber, AbilityLevelStyle>> = Object.freeze({
  1: { level: 1, text: '待提升', color: '#FF2B3A', background: 'rgba(255,43,58,0.1)' },
  2: { level: 2, text: '薄弱', color: '#FF6800', background: 'rgba(255,104,0,0.1)' },
  3: { level: 3, text: '一般', color: '#FF9900', background: 'rgba(255,153,0,0.1)' },
  4: { level: 4, text: '良好', color: '#3B82F6', background: 'rgba(59,130,246,0.1)' },
  5: { level: 5, text: '优秀', color: '#10B981', background: 'rgba(16,185,129,0.1)' },
})

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}
const roundHalfUp = (n: number) => Math.floor(n + 0.5)
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The level of a star count: nearest whole number, held within 1 to 5 (0 stars is level 1). */
export function levelOfStars(star: unknown): AbilityLevelStyle {
  return AbilityLevel[clamp(roundHalfUp(num(star)), 1, 5) as AbilityLevelNumber]
}

/** The level of a percentage: up to 20, 40, 60, 80 the levels 1 to 4; above 80 level 5. */
export function levelOfPercent(percent: number): AbilityLevelStyle {
  const p = num(percent)
  const level = p <= 20 ? 1 : p <= 40 ? 2 : p <= 60 ? 3 : p <= 80 ? 4 : 5
  return AbilityLevel[level]
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export interface LevelledEntry extends EnergyEntry {
  level: AbilityLevelStyle
}

export function dimensionsOf(report: TestReport): LevelledEntry[] {
  return listOf<EnergyEntry>(report.languageEnergyList).map((e) => ({ ...e, level: levelOfStars(e?.star) }))
}

/** The grade's averages: `avgEnergyList`, else `classAvgEnergyList`, else `avg_energy_list`; an empty list counts. */
export function averagesOf(report: TestReport): LevelledEntry[] {
  const field = [report.avgEnergyList, report.classAvgEnergyList, report.avg_energy_list].find((v) => v !== undefined && v !== null)
  return listOf<EnergyEntry>(field).map((e) => ({ ...e, level: levelOfStars(e?.star) }))
}

export interface KnowledgeRow {
  name: string
  total: number
  right: number
  percent: number
  level: AbilityLevelStyle
}

export function knowledgeRowsOf(report: TestReport): KnowledgeRow[] {
  return listOf<{ name?: string; total?: unknown; right?: unknown }>(report.knowledgeList).map((k) => {
    const total = num(k?.total)
    const right = num(k?.right)
    const percent = total === 0 ? 0 : roundHalfUp((right * 100) / total)
    return { name: String(k?.name ?? ''), total, right, percent, level: levelOfPercent(percent) }
  })
}

export interface SuggestionRow {
  name: string
  content: string
  icon: string
  level: AbilityLevelStyle
}

/** The suggestion icon numbered by the key to the nearest whole number within 1 to 5 (1 without a key). */
export function suggestionIcon(key: unknown): string {
  return `/static/image/suggest-${clamp(roundHalfUp(num(key)), 1, 5)}.png`
}

/** The teacher's suggestions from the JSON text of a list; any other text gives none. */
export function suggestionsOf(report: TestReport): SuggestionRow[] {
  const text = report.suggestion
  if (typeof text !== 'string' || text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return [] // plain text is no list of suggestions: the section stays empty
  }
  return listOf<Record<string, unknown> | null>(parsed)
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      name: String(e.name ?? ''),
      content: String(e.content ?? ''),
      icon: suggestionIcon(e.key),
      level: e.star === undefined || e.star === null ? AbilityLevel[5] : levelOfStars(e.star),
    }))
}

const GRADE_PICTURES: Record<string, string> = {
  'A+': '/static/image/level-a-plus.png',
  A: '/static/image/level-a.png',
  'B+': '/static/image/level-b-plus.png',
  B: '/static/image/level-b.png',
}

export function gradePicture(testScore: unknown): string {
  return GRADE_PICTURES[String(testScore ?? '')] ?? '/static/image/level-c.png'
}

export const isLevelTest = (report: TestReport): boolean => isLevelType(report.type)

export function reportTitle(report: TestReport): string {
  return isLevelTest(report) ? '级别测试报告' : '单元测试报告'
}

/** "错误题数": the question count less the right ones, as the report gives them. */
export const wrongCount = (report: TestReport): number => num(report.testNum) - num(report.rightNum)

// ---- radar chart ----

export const RADAR_SIZE = 260
const CENTRE = 130
const STAR_UNIT = 14
const MAX_RADIUS = 70
const LABEL_RADIUS = 100
/** Tap areas over the dots are this many rpx square. */
export const RADAR_DOT_AREA = 24

export interface Point {
  x: number
  y: number
}
export interface RadarTapArea {
  key: string
  left: number
  top: number
}
export interface RadarLabel extends Point {
  key: string
  name: string
  selected: boolean
}
export interface RadarTooltip {
  left: number
  top: number
  name: string
  mine: string
  average: string
}
export interface RadarChart {
  /** The picture's text. */
  svg: string
  /** The picture as an image address. */
  src: string
  dimensionAreas: RadarTapArea[]
  averageAreas: RadarTapArea[]
  labels: RadarLabel[]
  tooltip: RadarTooltip | null
}

const fix = (n: number) => {
  const r = Math.round(n * 100) / 100
  return r === 0 ? 0 : r // no "-0"
}

/** The point at `radius` on axis k of n: axis 0 straight up, the rest clockwise. */
export function radarPoint(k: number, n: number, radius: number): Point {
  const angle = ((-90 + (k * 360) / n) * Math.PI) / 180
  return { x: fix(CENTRE + radius * Math.cos(angle)), y: fix(CENTRE + radius * Math.sin(angle)) }
}

export const starRadius = (star: unknown): number => STAR_UNIT * clamp(num(star), 0, 5)

const pointsText = (pts: Point[]) => pts.map((p) => `${p.x},${p.y}`).join(' ')
const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

function area(key: unknown, p: Point): RadarTapArea {
  return { key: String(key ?? ''), left: fix(p.x - RADAR_DOT_AREA / 2), top: fix(p.y - RADAR_DOT_AREA / 2) }
}

/** The radar of the dimensions against the averages, with `selectedKey` marked (none when null). */
export function radarChart(dimensions: readonly LevelledEntry[], averages: readonly LevelledEntry[], selectedKey: string | number | null): RadarChart {
  const n = dimensions.length || 5
  const axes = Array.from({ length: n }, (_, k) => k)
  const parts: string[] = []
  for (let step = 1; step <= 5; step++) {
    const pts = axes.map((k) => radarPoint(k, n, STAR_UNIT * step))
    parts.push(`<polygon points="${pointsText(pts)}" fill="none" stroke="#e3e3e3" stroke-width="0.5"/>`)
  }
  for (const k of axes) {
    const p = radarPoint(k, n, MAX_RADIUS)
    parts.push(`<line x1="${CENTRE}" y1="${CENTRE}" x2="${p.x}" y2="${p.y}" stroke="#e3e3e3" stroke-width="0.5"/>`)
  }
  // an average beyond the axes adds the point (0, 0) and gets no dot
  const avgPoints = averages.map((a, k) => (k < n ? radarPoint(k, n, starRadius(a.star)) : { x: 0, y: 0 }))
  const dimPoints = dimensions.map((d, k) => radarPoint(k, n, starRadius(d.star)))
  if (avgPoints.length) parts.push(`<polygon points="${pointsText(avgPoints)}" fill="none" stroke="#D1D1D1" stroke-width="2" stroke-dasharray="6 4"/>`)
  if (dimPoints.length) parts.push(`<polygon points="${pointsText(dimPoints)}" fill="#ECA022" fill-opacity="0.3" stroke="#ECA022" stroke-width="2"/>`)
  avgPoints.forEach((p, k) => {
    if (k < n) parts.push(`<circle cx="${p.x}" cy="${p.y}" r="4" fill="#D1D1D1" stroke="#fff" stroke-width="1.5"/>`)
  })
  dimPoints.forEach((p, k) => {
    const r = sameKey(dimensions[k].key, selectedKey) ? 5 : 4
    parts.push(`<circle cx="${p.x}" cy="${p.y}" r="${r}" fill="#ECA022" stroke="#fff" stroke-width="1.5"/>`)
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${RADAR_SIZE}" height="${RADAR_SIZE}" viewBox="0 0 ${RADAR_SIZE} ${RADAR_SIZE}">${parts.join('')}</svg>`

  const labels: RadarLabel[] = dimensions.map((d, k) => ({
    key: String(d.key ?? ''), name: String(d.name ?? ''), selected: sameKey(d.key, selectedKey), ...radarPoint(k, n, LABEL_RADIUS),
  }))
  // the averages' tap areas sit over their own count of axes
  const m = averages.length
  const averageAreas = averages.map((a, k) => area(a.key, radarPoint(k, m, starRadius(a.star))))
  const dimensionAreas = dimensions.map((d, k) => area(d.key, dimPoints[k]))

  let tooltip: RadarTooltip | null = null
  const at = dimensions.findIndex((d) => sameKey(d.key, selectedKey))
  if (at >= 0) {
    const { x, y } = labels[at]
    const above = y - (MAX_RADIUS + STAR_UNIT)
    const avg = averages.find((a) => sameKey(a.key, dimensions[at].key))
    tooltip = {
      left: fix(clamp(x - 55, 0, 150)),
      top: fix(above < 0 ? y + STAR_UNIT : above),
      name: String(dimensions[at].name ?? '') || '-',
      mine: dimensions[at].level.text,
      average: avg ? avg.level.text : '-',
    }
  }
  return { svg, src: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg), dimensionAreas, averageAreas, labels, tooltip }
}
