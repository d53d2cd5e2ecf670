// Tests of the players: the fake sound players, books of test pages, and pointer swipes.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeAudio, FakePlayer } from '@/platform/audio.fake'
import type { PictureBookPage } from '@/utils/bookContent'

/** pages of sentences: counts[p] sentences on page p, ids "p-s" (1-based), audio "a/p-s.mp3" */
export function testBook(counts: number[], more: (p: number, s: number) => Record<string, unknown> = () => ({})): PictureBookPage[] {
  return counts.map((n, p) => ({
    pictureBookUrl: `https://oss/page-${p + 1}.png`,
    contentDetailList: Array.from({ length: n }, (_, s) => ({
      id: `${p + 1}-${s + 1}`,
      audioUrl: `a/${p + 1}-${s + 1}.mp3`,
      contentDetail: `Sentence ${p + 1}-${s + 1}`,
      contentDetailChinese: `句子 ${p + 1}-${s + 1}`,
      duration: 3,
      ...more(p, s),
    })),
  }))
}

/** the players made for voices (not prompt sounds), oldest first */
export function voices(fake: FakeAudio): FakePlayer[] {
  return fake.players.filter((p) => p.kind === 'inner' && p.src && !p.src.startsWith('/static/'))
}
/** the sources of the voices asked to play */
export function heard(fake: FakeAudio): string[] {
  return voices(fake).filter((p) => p.calls.includes('play')).map((p) => p.src)
}
/** the newest voice plays to its end */
export function endVoice(fake: FakeAudio): void {
  const p = voices(fake).at(-1)!
  p.fire('play')
  p.fire('ended')
}
export function turnSounds(fake: FakeAudio): number {
  return fake.players.filter((p) => p.src === '/static/audio/page-turning.mp3').length
}

export async function swipe(w: VueWrapper, dir: 'left' | 'right', opts: { dx?: number; ms?: number } = {}): Promise<void> {
  const el = w.find('.book-spread')
  const dx = opts.dx ?? 80
  await el.trigger('pointerdown', { clientX: 300 })
  if (opts.ms) vi.advanceTimersByTime(opts.ms)
  await el.trigger('pointerup', { clientX: dir === 'left' ? 300 - dx : 300 + dx })
}
