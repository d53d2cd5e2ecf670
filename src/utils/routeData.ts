// Route data: an object as URI-component-encoded JSON under the query key "data".
import type { Query } from '@/platform/pages'

export const ROUTE_DATA_KEY = 'data'

export function encodeRouteData(data: unknown): string {
  return encodeURIComponent(JSON.stringify(data))
}

/** The address of a page with its route data. */
export function routeWithData(path: string, data: unknown): string {
  return `${path}${path.includes('?') ? '&' : '?'}${ROUTE_DATA_KEY}=${encodeRouteData(data)}`
}

export type RouteDataResult<T> = { ok: true; data: T } | { ok: false; error: string }

/**
 * Reads the route data of a page's query. Missing, undecodable or unparsable data, or data that is
 * not an object, gives an error the page can show; it never throws.
 */
export function readRouteData<T extends object = Record<string, unknown>>(query: Query | undefined): RouteDataResult<T> {
  const raw = query?.[ROUTE_DATA_KEY]
  if (raw === undefined || raw === '') return { ok: false, error: 'missing route data' }
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return { ok: false, error: 'unreadable route data' }
  }
  if (value === null || typeof value !== 'object') return { ok: false, error: 'route data is not an object' }
  return { ok: true, data: value as T }
}
