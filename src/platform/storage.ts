// Synchronous key-value store: JSON values over localStorage (memory when there is none).

const memory = new Map<string, string>()

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'clear'> & { length: number } {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage disabled */
  }
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
    key: (i) => [...memory.keys()][i] ?? null,
    clear: () => memory.clear(),
    get length() {
      return memory.size
    },
  }
}

/** The stored value, or `undefined` when the key is absent. Text that is not JSON comes back as text. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend().getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend().setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (e) {
    console.warn('[storage] write failed', key, (e as Error).message)
  }
}

export function removeStorage(key: string): void {
  backend().removeItem(key)
}

export function clearStorage(): void {
  backend().clear()
}

export function storageKeys(): string[] {
  const b = backend()
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

/** Raw text access, for the persisted stores. */
export const rawStorage = {
  getItem: (key: string): string | null => backend().getItem(key),
  setItem: (key: string, value: string): void => backend().setItem(key, value),
  removeItem: (key: string): void => backend().removeItem(key),
}
