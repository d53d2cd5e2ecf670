/*
 * Plays whole picture books against fake timers and a fake audio device, so each expectation is a
 * list of the sentences heard so far. testBook takes the number of sentences per page, and two
 * pages share a spread; sentence 2-1 is the first of page 2. A test starts a voice by waiting or
 * swiping, ends it with endVoice and then advances through the gap before the next step. The end
 * of the book is read from the commitAnswer events, leaving from the back mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import type { PictureBookPage } from '@/utils/bookContent'
import { endVoice, heard, swipe, testBook, turnSounds } from '@/components/book-spread/testing'

// Stands in for the animation component and only shows its src on a plain element, so no player or
// canvas is needed.
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))

const { default: HearBook } = await import('./index.vue')

let fake: FakeAudio
let back: ReturnType<typeof vi.fn>
/**
 * Advances the clock and then lets Vue render once, so the DOM can be checked right after it.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

function mountBook(pages: PictureBookPage[], props: Record<string, unknown> = {}) {
  return mount(HearBook, { props: { pictureBookArr: pages, pictureBookTotal: pages.length, pictureSize: 1, ...props }, attachTo: document.body })
}
/** mounted, pictures shown and the first sentence asked to play */
async function started(pages: PictureBookPage[], props: Record<string, unknown> = {}) {
  const w = mountBook(pages, props)
  await tick(1000)
  await tick(1000)
  return w
}
/**
 * emitted gives undefined for an event that never came; the empty list lets a test expect a length
 * of 0.
 */
const ends = (w: VueWrapper) => w.emitted('commitAnswer') ?? []
const srcs = (...ids: string[]) => ids.map((id) => `a/${id}.mp3`)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeAudio()
  setActivePinia(createPinia())
  resetNavThrottle()
  // Answers success at once, as a navigation that worked would.
  back = vi.fn((o: { success?: (r: unknown) => void }) => o.success?.({ errMsg: 'navigateBack:ok' }))
  setNavigationPlatform({ navigateBack: back as never })
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  document.body.innerHTML = ''
})

describe('hear-book', () => {
  it('shows the placeholder for a second, then plays the spreads in turn and reports once at the end', async () => {
    const w = mountBook(testBook([1, 1, 1]))
    expect(w.find('.placeholder').exists()).toBe(true)
    expect(w.find('.counter').text()).toBe('0 / 3')
    await tick(1000)
    expect(w.find('.placeholder').exists()).toBe(false)
    // The first second ends with the sound of a turning page; the first voice follows a second
    // later.
    expect(turnSounds(fake)).toBe(1)
    expect(heard(fake)).toEqual([])
    await tick(1000)
    expect(heard(fake)).toEqual(srcs('1-1'))
    expect(w.find('.counter').text()).toBe('1 / 3')
    endVoice(fake)
    // 1999 ms are still silent and one more starts the next sentence, which fixes the gap at 2000
    // ms. Page 2 lies on the same spread, so no page turns here.
    await tick(1999)
    expect(heard(fake)).toEqual(srcs('1-1'))
    await tick(1)
    expect(heard(fake)).toEqual(srcs('1-1', '2-1'))
    expect(w.find('.counter').text()).toBe('2 / 3')
    endVoice(fake)
    await tick(2000) // the next spread slides in
    expect(turnSounds(fake)).toBe(2)
    expect(w.find('.track').attributes('style')).toContain('translateX(-100%)')
    // After a turn the voice waits one more second, as it did at the start.
    await tick(1000)
    expect(heard(fake)).toEqual(srcs('1-1', '2-1', '3-1'))
    endVoice(fake)
    await tick(2000)
    expect(ends(w)).toHaveLength(1)
    // The advanced time adds up to 9 s: 2 until the first voice, 2 for the first gap, 3 for the
    // second gap with its turn, 2 for the last gap.
    expect(ends(w)[0][0]).toMatchObject({ studyStartTime: expect.any(Number), studyDuration: expect.closeTo(9, 1) })
    // a further swipe on the last spread does not post again
    await swipe(w, 'left')
    expect(ends(w)).toHaveLength(1)
  })

  it.each([
    {
      name: 'auto off at the end of a spread: no turn until a swipe',
      book: [1, 1, 1],
      act: async (w: VueWrapper) => {
        await w.find('.auto').trigger('click')
        endVoice(fake)
        await tick(5000)
        expect(heard(fake)).toEqual(srcs('1-1'))
        await swipe(w, 'left')
        await tick(1000)
      },
      heard: ['1-1', '2-1'],
    },
    {
      name: 'auto switched off during the gap: the next sentence still plays, then nothing turns',
      book: [2, 1],
      // The step was already pending when auto went off at 500 ms, so 1-2 still starts at 2000 ms.
      // Its own end sets up no further step.
      act: async (w: VueWrapper) => {
        endVoice(fake)
        await tick(500)
        await w.find('.auto').trigger('click')
        await tick(1500)
        endVoice(fake)
        await tick(5000)
      },
      heard: ['1-1', '1-2'],
    },
    {
      name: 'a swipe during the gap moves one sentence, the gap adds none',
      book: [3],
      // The swipe at 500 ms plays 1-2. The wait then runs past the 2000 ms mark, where a step left
      // pending would have gone on to 1-3.
      act: async (w: VueWrapper) => {
        endVoice(fake)
        await tick(500)
        await swipe(w, 'left')
        await tick(3000)
      },
      heard: ['1-1', '1-2'],
    },
    {
      name: 'a sentence without audio stops the sequence; a swipe to the left goes on',
      book: [3],
      // s counts from 0, so this empties the second sentence. The sequence moves onto it and halts
      // there, which is why the next swipe plays 1-3 and not 1-2.
      more: (_p: number, s: number) => (s === 1 ? { audioUrl: '' } : {}),
      act: async (w: VueWrapper) => {
        endVoice(fake)
        await tick(5000)
        expect(heard(fake)).toEqual(srcs('1-1'))
        await swipe(w, 'left')
      },
      heard: ['1-1', '1-3'],
    },
    {
      name: 'a swipe to the right plays the sentence before; a touch held 2.5 s or moved 20 px does nothing',
      book: [2],
      // The two ignored swipes lie between two that count; had either worked, 1-1 would be heard
      // earlier and the last swipe would find no sentence before it.
      act: async (w: VueWrapper) => {
        await swipe(w, 'left')
        await swipe(w, 'right', { ms: 2500 })
        await swipe(w, 'right', { dx: 20 })
        await swipe(w, 'right')
      },
      heard: ['1-1', '1-2', '1-1'],
    },
  ])('$name', async ({ book, more, act, heard: expected }) => {
    const w = await started(testBook(book, more))
    await act(w)
    expect(heard(fake)).toEqual(srcs(...expected))
    expect(ends(w)).toHaveLength(0)
  })

  it('the sound button during the gap plays the sentence again and drops the pending step', async () => {
    const w = await started(testBook([2]))
    endVoice(fake)
    await tick(1000)
    await w.find('.sound').trigger('click')
    // Now 2500 ms after the first voice ended, past the point where the dropped step would have
    // played 1-2.
    await tick(1500)
    expect(heard(fake)).toEqual(srcs('1-1', '1-1'))
    endVoice(fake)
    await tick(2000)
    expect(heard(fake)).toEqual(srcs('1-1', '1-1', '1-2'))
  })

  // The swipe at 500 ms already finishes the book, so the gap timer due at 2000 ms must not report
  // a second time.
  it('a swipe in the last gap and the gap timer report the end once', async () => {
    const w = await started(testBook([1]))
    endVoice(fake)
    await tick(500)
    await swipe(w, 'left')
    await tick(2000)
    expect(ends(w)).toHaveLength(1)
    // the host's post failed: it reopens the finish, and the next end reports again
    ;(w.vm as unknown as { reopenFinish(): void }).reopenFinish()
    await swipe(w, 'left')
    expect(ends(w)).toHaveLength(2)
  })

  it('a spread without sentences turns after 5 s even with auto off; on the last spread it finishes', async () => {
    const w = await started(testBook([1, 0, 0]))
    await w.find('.auto').trigger('click')
    // Pages 1 and 2 fill the first spread and page 2 has no sentences, so one swipe leads to page
    // 3, the last spread, and the counter jumps to 3.
    await swipe(w, 'left')
    expect(overlay.toast?.title).toBe('无音频，5秒后自动翻页')
    expect(w.find('.counter').text()).toBe('3 / 3')
    expect(w.find('.footer').exists()).toBe(false)
    await tick(4999)
    expect(ends(w)).toHaveLength(0)
    await tick(1)
    expect(ends(w)).toHaveLength(1)
  })

  it('sorts a spread by orderNo when pictureType is 2', async () => {
    // Sentences 1-1, 1-2 and 1-3 get the numbers 3, 1 and 2 and are therefore heard as 1-2, 1-3,
    // 1-1. Sentence 2-1 has 4 and comes last, so the order runs across both pages.
    const book = testBook([3, 1], (p, s) => ({ orderNo: p === 0 ? [3, 1, 2][s] : 4 }))
    const w = await started(book, { pictureType: 2 })
    for (let i = 0; i < 3; i++) {
      endVoice(fake)
      await tick(2000)
    }
    expect(heard(fake)).toEqual(srcs('1-2', '1-3', '1-1', '2-1'))
    expect(w.findAll('.dot')).toHaveLength(4)
  })

  it('the language button switches the text, the dots pick a sentence, each new one starts in English', async () => {
    const w = await started(testBook([2]))
    expect(w.find('.text').text()).toBe('Sentence 1-1')
    await w.find('.lang').trigger('click')
    expect(w.find('.lang').text()).toBe('中')
    expect(w.find('.text').text()).toBe('句子 1-1')
    // Picking a sentence also resets the language: the text had been switched to Chinese and is
    // English again.
    await w.findAll('.dot')[1].trigger('click')
    expect(w.find('.text').text()).toBe('Sentence 1-2')
    expect(w.find('.lang').text()).toBe('英')
    expect(w.findAll('.dot')[1].classes()).toContain('active')
    expect(heard(fake)).toEqual(srcs('1-1', '1-2'))
  })

  it('an empty book shows "暂无内容" and goes back after 2 s', async () => {
    mountBook([])
    expect(overlay.toast?.title).toBe('暂无内容')
    await tick(1999)
    expect(back).not.toHaveBeenCalled()
    await tick(1)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('stops the sound and every timer when it goes away: no sentence is heard after leaving', async () => {
    const w = await started(testBook([2, 1]))
    endVoice(fake)
    // Leaves in the middle of the gap, when a step to 1-2 is pending; the 10 s afterwards would
    // reveal it if it survived.
    await tick(500)
    w.unmount()
    expect(voices_(fake).at(-1)!.calls).toContain('stop')
    await tick(10000)
    expect(heard(fake)).toEqual(srcs('1-1'))
  })
})

/**
 * Keeps only the players of kind inner, in the order they were made, so at(-1) is the latest.
 */
function voices_(f: FakeAudio) {
  return f.players.filter((p) => p.kind === 'inner')
}
