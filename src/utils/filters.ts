// Text formatting, list helpers, the location check and the retrying download.
import { appendCrashLog } from './crashLog'
import { files } from '@/platform/files'
import { createDownload } from '@/platform/net'
import { getLocation } from '@/platform/location'

const RETRY_INTERVAL_MS = 1000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as "mm:ss"; minutes are not capped. */
export function formatDuration(seconds: number): string {
  const t = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`
}

/** Bytes as "x.xxMB", or "x.xxGB" from 1024 MB on. */
export function formatFileSize(bytes: number): string {
  const m = (Number(bytes) || 0) / 1048576
  return m < 1024 ? `${m.toFixed(2)}MB` : `${(m / 1024).toFixed(2)}GB`
}

/** An 11-digit phone number as "123***5678"; anything else unchanged. */
export function maskPhone<T>(value: T): T | string {
  if (typeof value === 'string' && /^\d{11}$/.test(value)) return value.slice(0, 3) + '***' + value.slice(7)
  return value
}

/** "m:ss" with an optional fraction of seconds as a number of seconds. */
export function timeToSeconds(text: string): number {
  const parts = String(text).split(':')
  if (parts.length < 2) return NaN
  return Number(parts[0]) * 60 + Number(parts[1])
}

export function chunkList<T>(list: T[], n: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n))
  return out
}

export function isEmptyObject(obj: object | null | undefined): boolean {
  return !!obj && Reflect.ownKeys(obj).length === 0
}

/** Sorts both lists in place (text order) and compares them item by item. */
export function sameMembers(a: string[], b: string[]): boolean {
  a.sort()
  b.sort()
  return a.length === b.length && a.every((x, i) => x === b[i])
}

export function newlineToBreak(text: string): string {
  return String(text ?? '').replace(/\n/g, '<br>')
}

/** True when a location could be read; never rejects. */
export async function checkLocationPermission(): Promise<boolean> {
  try {
    await getLocation()
    console.log('用户已授予定位权限')
    return true
  } catch (e) {
    const code = (e as { errCode?: number })?.errCode
    if (code === 1005 || code === 10001) console.log('用户未授予定位权限')
    else console.error('获取位置失败', e)
    return false
  }
}

export interface RetryOptions {
  timeout?: number
  retry?: number
  retryInterval?: number
}

let tempCount = 0

/** One download into a temporary file of the documents folder. */
export const retryPlatform = {
  download(url: string, timeout: number): Promise<string> {
    const name = (new URL(url, 'http://x').pathname.split('/').pop() || 'file').replace(/[^\w.-]/g, '_')
    const path = `_doc/tmp/${Date.now()}_${++tempCount}_${name}`
    return new Promise((resolve, reject) => {
      createDownload({ url, filename: path, retry: 0, timeout }, (_task, status) => {
        if (status === 200) resolve(path)
        else {
          void files.remove(path).catch((e) => appendCrashLog('download-cleanup', e))
          reject(new Error(`download failed: HTTP ${status}`))
        }
      }).start()
    })
  },
}

/** Downloads to a temporary file, trying again after failures; rejects with the last failure. */
export async function downloadWithRetry(url: string, options: RetryOptions = {}): Promise<string> {
  const timeout = options.timeout ?? 30000
  const retry = options.retry ?? 2
  const retryInterval = options.retryInterval ?? RETRY_INTERVAL_MS
  let attempt = 0
  for (;;) {
    attempt += 1
    try {
      return await retryPlatform.download(url, timeout)
    } catch (e) {
      console.log(`下载失败 (第${attempt}次)`, e)
      if (attempt > retry + 1) throw e
      await new Promise((r) => setTimeout(r, retryInterval))
    }
  }
}

export { formatDate } from './downloadFile'
