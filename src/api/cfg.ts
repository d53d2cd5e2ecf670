// Request client (first cut: unsigned JSON calls; signing, headers and the reply rules come next).
import { useUserStore } from '@/stores/user'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
  succeess?: boolean
}

async function send<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<ApiReply<T>> {
  const base = useUserStore().serverUrl
  let url = base + path
  const init: RequestInit = { method, headers: { 'Content-Type': 'application/json;charset=utf-8' } }
  if (method === 'GET' && data && typeof data === 'object') {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (v !== undefined) q.set(k, String(v))
    const s = q.toString()
    if (s) url += '?' + s
  } else if (method === 'POST') {
    init.body = JSON.stringify(data ?? {})
  }
  const res = await fetch(url, init)
  return (await res.json()) as ApiReply<T>
}

export function apiGet<T = any>(path: string, params?: Record<string, unknown>): Promise<ApiReply<T>> {
  return send<T>('GET', path, params)
}

export function apiPost<T = any>(path: string, body?: unknown): Promise<ApiReply<T>> {
  return send<T>('POST', path, body)
}
