// The cache of the study tab: the application cache plus the saved files (the download cache).
import { appCache } from '@/platform/app'
import { getSavedFileList, removeSavedFile } from '@/platform/net'

export async function cacheBytes(): Promise<number> {
  const [app, saved] = await Promise.all([appCache.size(), getSavedFileList()])
  return app + saved.reduce((sum, f) => sum + (Number(f.size) || 0), 0)
}

/** Clears the application cache and removes every saved file, the last listed first; resolves with the bytes left. */
export async function clearCache(): Promise<number> {
  try {
    await appCache.clear()
  } catch (e) {
    console.warn('[cache] application cache not cleared', e)
  }
  let left = await appCache.size().catch(() => 0)
  const saved = await getSavedFileList()
  for (let i = saved.length - 1; i >= 0; i--) {
    try {
      await removeSavedFile(saved[i].filePath)
    } catch (e) {
      left += Number(saved[i].size) || 0
      console.warn('[cache] saved file not removed', saved[i].filePath, e)
    }
  }
  return left
}
