// Decoding worker: movie files in, movies out with their pictures as bitmaps (handed over, not copied).
import { decodeSvga, pictureType } from './svgaDecode'

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t?: Transferable[]): void }

// The id goes back with either answer, as the asking side finds its waiting promise by it.
scope.onmessage = async (e: MessageEvent<{ id: number; bytes: Uint8Array }>) => {
  const { id, bytes } = e.data
  try {
    const movie = decodeSvga(bytes)
    const images: Record<string, ImageBitmap> = {}
    for (const [key, data] of Object.entries(movie.images)) {
      const type = pictureType(data)
      // A picture whose type isn't recognised is left out of the movie.
      if (type) images[key] = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>], { type }))
    }
    // The second argument transfers the bitmaps, so they can't be used here afterwards.
    scope.postMessage({ id, movie: { ...movie, images } }, Object.values(images))
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
