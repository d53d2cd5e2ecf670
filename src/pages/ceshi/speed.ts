// The recording test page: the size text and the log's tail.

/** "-" without a size; bytes, kilobytes or megabytes with two decimals. */
export function sizeText(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !Number.isFinite(bytes)) return '-'
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)} KB`
  return `${(bytes / 1048576).toFixed(2)} MB`
}

export const LOG_KEEP = 500

/** Appends a log message on a new line and keeps the last 500 characters. */
export function appendLog(log: string, message: string): string {
  const next = log ? `${log}\n${message}` : message
  return next.length > LOG_KEEP ? next.slice(-LOG_KEEP) : next
}
