// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { setAudioFactory } from '@/platform/audio'
import { overlay } from '@/platform/pages'
import { endVoice, heard, testBook, voices } from '@/components/book-spread/testing'

// The factory runs when the animation component is first imported. The reader is therefore
// imported dynamically below, once h and defineComponent are ready for it.
vi.mock('@/components/c-svga/index.vue', () => ({
  default: defineComponent({ props: { src: String }, setup: (p) => () => h('i', { class: 'svga', 'data-src': p.src }) }),
}))
const { default: TextRead } = await import('./index.vue')

let fake: FakeAudio
/**
 * Moves the fake clock, then lets Vue render what the timers changed; without the second step the
 * assertions would see the old DOM.
 */
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}
const OSS = 'https://oss/'
const srcs = (...ids: string[]) => ids.map((id) => `${OSS}a/${id}.mp3`)

/**
 * The counts are sentences per page, so [2, 1] gives 1-1, 1-2 and 2-1. After the wait of 1000 ms
 * the first sentence is already playing.
 */
async function started(counts = [2, 1]) {
  const w = mount(TextRead, { props: { pictureBookArr: testBook(counts), ossImg: OSS }, attachTo: document.body })
  await nextTick()
  await tick(1000)
  return w
}
const row = (w: VueWrapper, i: number) => w.find(`.row[data-item="${i}"]`)
const ends = (w: VueWrapper) => w.emitted('commitAnswer') ?? []
/**
 * Fires a stop on the newest voice, as opposed to endVoice, which stands for audio that played to
 * its end.
 */
const stopVoice = () => voices(fake).at(-1)!.fire('stop')

beforeEach(() => {
  // The clock is faked before any mount, so the reader's timers are created on it. The toast is
  // shared between tests and has to be cleared.
  vi.useFakeTimers()
  fake = useFakeAudio()
  setActivePinia(createPinia())
  overlay.toast = null
})
afterEach(() => {
  vi.useRealTimers()
  setAudioFactory()
  // Readers are attached to the body and mostly not unmounted, so their markup is removed here.
  document.body.innerHTML = ''
})

describe('text-read', () => {
  it('reads every sentence in turn from the file host, shows its page, and reports once when all have ended', async () => {
    const w = await started()
    expect(heard(fake)).toEqual(srcs('1-1'))
    expect(w.find('.picture img').attributes('src')).toBe('https://oss/https://oss/page-1.png')
    expect(row(w, 0).classes()).toContain('current')
    // Each sentence takes an end and then a pause of 1000 ms before the next one is heard.
    endVoice(fake)
    await tick(1000)
    endVoice(fake)
    await tick(1000)
    expect(heard(fake)).toEqual(srcs('1-1', '1-2', '2-1'))
    expect(w.find('.picture img').attributes('src')).toContain('page-2.png')
    endVoice(fake)
    await tick(1000)
    expect(ends(w)).toHaveLength(1)
    // Still three sounds after the last pause: the list does not start over.
    expect(heard(fake)).toHaveLength(3)
  })

  it('taps: ignored with auto play on; with it off a tap plays, a second tap on the playing row stops it', async () => {
    const w = await started()
    // Rows are numbered across pages, so row 2 is sentence 2-1, the only one on the second page.
    await row(w, 2).trigger('click')
    expect(heard(fake)).toEqual(srcs('1-1'))
    await w.find('.auto').trigger('click')
    expect(overlay.toast?.title).toBe('自动播放已经关闭')
    await row(w, 2).trigger('click')
    expect(heard(fake)).toEqual(srcs('1-1', '2-1'))
    await row(w, 2).trigger('click')
    expect(row(w, 2).classes()).not.toContain('current')
    expect(voices(fake).at(-1)!.calls).toContain('stop')
    // The second tap only stops; it does not start the sentence again.
    expect(heard(fake)).toHaveLength(2)
  })

  it('a sentence stopped before its end does not count; the last missing one ended by a tap finishes', async () => {
    const w = await started([1, 1])
    endVoice(fake) // 1-1 complete
    await tick(1000) // 2-1 plays
    await w.find('.auto').trigger('click')
    stopVoice()
    await row(w, 1).trigger('click') // stops 2-1 before its end
    expect(ends(w)).toHaveLength(0)
    // 1-1 has already ended, so 2-1 is the one still missing. This tap plays it again, and its end
    // completes the list.
    await row(w, 1).trigger('click')
    endVoice(fake)
    expect(ends(w)).toHaveLength(1)
    // the reader reports the end once: a further end posts nothing
    await row(w, 0).trigger('click')
    endVoice(fake)
    expect(ends(w)).toHaveLength(1)
  })

  it('switching auto play on while nothing plays starts again at the first sentence', async () => {
    const w = await started()
    endVoice(fake)
    await tick(1000)
    await w.find('.auto').trigger('click')
    stopVoice()
    await w.find('.auto').trigger('click')
    expect(overlay.toast?.title).toBe('自动播放已开启')
    // Playback had reached 1-2, yet it begins again at 1-1 instead of resuming there or going on
    // to 2-1.
    expect(heard(fake)).toEqual(srcs('1-1', '1-2', '1-1'))
  })

  it('the language button switches every row; highlights are built from escaped text', async () => {
    const pages = testBook([1, 1])
    // The text is changed before mounting, because the rows are built from these pages. The second
    // pair is hostile on purpose: only the first pair is highlighted, so the second must show as
    // text, markers included.
    pages[0].contentDetailList![0].contentDetail = 'I am <@Tom@> <@<img src=x onerror=alert(1)>@>'
    const w = mount(TextRead, { props: { pictureBookArr: pages, ossImg: OSS } })
    await nextTick()
    expect(row(w, 0).find('.rich-text').html()).toContain('<span style="color: #E39A1A">Tom</span>')
    expect(row(w, 0).find('.rich-text img').exists()).toBe(false)
    expect(row(w, 0).text()).toContain('<@<img src=x onerror=alert(1)>@>')
    // The button names the language a tap would switch to, not the one on show.
    expect(w.find('.lang').text()).toBe('中')
    await w.find('.lang').trigger('click')
    expect(w.find('.lang').text()).toBe('En')
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['句子 1-1', '句子 2-1'])
  })

  it('nothing is heard after it goes away', async () => {
    const w = await started()
    // Unmounting falls in the pause before 1-2. The 5000 ms that follow are well past that pause,
    // so a timer left running would be heard.
    endVoice(fake)
    w.unmount()
    await tick(5000)
    expect(heard(fake)).toEqual(srcs('1-1'))
  })
})
