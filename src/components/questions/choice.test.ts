/*
 * Puts five choice question types through the same rules: two tries, a sound and colours for each
 * verdict, and a record sent 2 s later. Further groups cover multiple answers, test and review
 * mode, the stem sound and the shuffle. Timers are faked throughout, so the tests step through the
 * feedback by hand, and options are found by their id because their order on the page may be
 * shuffled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { audioContext } from '@/stores/audio'
import type { QuestionDocument } from '@/utils/questionXml'
import { shuffleInPlace } from './kit/shuffle'
import Type3 from './type3/index.vue'
import Type5 from './type5/index.vue'
import Type7 from './type7/index.vue'
import Type8 from './type8/index.vue'
import Type9 from './type9/index.vue'

/**
 * The third entry says where the colours are found: on the frame inside a picture option, or on
 * the text option itself.
 */
const TYPES: [string, Component, 'picture' | 'text'][] = [
  ['3', Type3, 'picture'],
  ['5', Type5, 'text'],
  ['7', Type7, 'text'],
  ['8', Type8, 'picture'],
  ['9', Type9, 'text'],
]

function doc(type: string, answer = '2', oids = ['1', '2', '3']): QuestionDocument {
  return {
    qid: 'q' + type,
    type,
    answer,
    stem: { text: 'Pick\nit', audio: 'a/stem.mp3', image: 'i/stem.png', describe: 'D' },
    options: { item: oids.map((oid) => ({ oid, content: { text: 'T' + oid, image: 'i/' + oid + '.png' } })) },
  }
}

/**
 * Each test has a new Pinia, so the audio store is taken and spied on again. The spies only watch;
 * the store's own methods still run.
 */
let sound: ReturnType<typeof audioContext>
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  sound = audioContext()
  vi.spyOn(sound, 'hintAudio')
  vi.spyOn(sound, 'playAudio')
  vi.spyOn(sound, 'stopAudio')
})
afterEach(() => vi.useRealTimers())

function mountType(c: Component, d: QuestionDocument, props: Record<string, unknown> = {}) {
  return mount(c, { props: { testData: d, index: 0, swiperIndex: 0, ossImg: 'https://oss/', subject: 1, ...props } })
}

async function tap(w: VueWrapper, oid: string) {
  await w.find(`.option[data-oid="${oid}"]`).trigger('click')
}

/**
 * The colour checks accept both rgb and hex, because the DOM may hand a style back in either form.
 */
function optionStyle(w: VueWrapper, oid: string, kind: 'picture' | 'text'): string {
  const el = w.find(`.option[data-oid="${oid}"]`)
  return (kind === 'picture' ? el.find('.frame') : el).attributes('style') ?? ''
}

const hints = () => (sound.hintAudio as unknown as { mock: { calls: string[][] } }).mock.calls.map((c) => c[0])

describe.each(TYPES)('type %s', (type, C, kind) => {
  it('right at the first try: correct sound, happy animation, colours, one record after 2 s', async () => {
    const w = mountType(C, doc(type))
    await tap(w, '2')
    expect(hints()).toEqual(['/static/audio/correct.mp3'])
    // the face comes after the answer's paint
    await vi.advanceTimersByTimeAsync(20)
    expect(w.findComponent({ name: 'submit-svga' }).exists() || w.find('.submit-svga').exists()).toBe(true)
    expect(optionStyle(w, '2', kind)).toMatch(/145, 209, 122|#91d17a/i)
    expect(w.emitted('commitQuestion')).toBeUndefined()
    // With the 20 ms above this makes the full 2000 ms of feedback; the check before it shows that
    // no record leaves early.
    vi.advanceTimersByTime(1980)
    await flushPromises()
    // Each event holds the record and the question's index, here 0.
    expect(w.emitted('commitQuestion')).toEqual([
      [{ questionInfoId: 'q' + type, questionTypeId: type, questionOptionId: '2', answerContent: '2', isRight: 1, score: '', voiceUrl: '' }, 0],
    ])
    expect(w.find('.submit-svga').exists()).toBe(false)
    // locked: taps change nothing
    await tap(w, '1')
    vi.advanceTimersByTime(3000)
    expect(w.emitted('commitQuestion')).toHaveLength(1)
  })

  it('wrong then right: try-again sound, no colours, picks cleared, then the right record', async () => {
    const w = mountType(C, doc(type))
    await tap(w, '1')
    expect(hints()).toEqual(['/static/audio/tryAgain_en.mp3'])
    expect(optionStyle(w, '1', kind)).toMatch(/254, 212, 89|#FED459/i)
    // taps during the feedback are ignored
    await tap(w, '2')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.emitted('commitQuestion')).toBeUndefined()
    // The first pick was yellow while chosen; after the feedback it is back to no colour, and
    // never red, so the pupil learns nothing about the answer itself.
    expect(optionStyle(w, '1', kind)).toContain('none')
    expect(optionStyle(w, '1', kind)).not.toMatch(/235, 87, 87|#eb5757/i)
    await tap(w, '2')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(hints()).toEqual(['/static/audio/tryAgain_en.mp3', '/static/audio/correct.mp3'])
    // A right second try counts as right.
    expect(w.emitted('commitQuestion')![0][0]).toMatchObject({ questionOptionId: '2', isRight: 1 })
  })

  it('wrong twice: mistake sound, the wrong pick red, the answer green, record with isRight 0', async () => {
    const w = mountType(C, doc(type))
    await tap(w, '1')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await tap(w, '3')
    expect(hints()).toEqual(['/static/audio/tryAgain_en.mp3', '/static/audio/mistake.mp3'])
    expect(optionStyle(w, '3', kind)).toMatch(/235, 87, 87|#eb5757/i)
    // After the second miss the answer is revealed. The first wrong pick, option 1, stays
    // uncoloured, and the record holds the last pick, 3.
    expect(optionStyle(w, '2', kind)).toMatch(/145, 209, 122|#91d17a/i)
    expect(optionStyle(w, '1', kind)).not.toMatch(/235, 87, 87|#eb5757|145, 209, 122|#91d17a/i)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.emitted('commitQuestion')).toEqual([
      [{ questionInfoId: 'q' + type, questionTypeId: type, questionOptionId: '3', answerContent: '3', isRight: 0, score: '', voiceUrl: '' }, 0],
    ])
  })
})

describe('choice rules', () => {
  it('several answers: judged only at the full count; picks go in text order', async () => {
    // Two answers are needed. As text "10" sorts before "9", so the picks give "10,9" and match;
    // sorting by number would give "9,10" and fail.
    const w = mountType(Type5, doc('5', '10,9', ['9', '10', '11']))
    await tap(w, '9')
    await tap(w, '9')
    // Three taps on one option mean on, off, on: one pick is left, short of two, so nothing is
    // judged yet.
    await tap(w, '9')
    expect(hints()).toEqual([])
    await tap(w, '10')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.emitted('commitQuestion')![0][0]).toMatchObject({ questionOptionId: '10,9', answerContent: '10,9', isRight: 1 })
  })

  it('Chinese questions use the Chinese try-again sound and font', async () => {
    const w = mountType(Type7, doc('7'), { subject: 0 })
    expect(w.classes()).toContain('cn-font')
    await tap(w, '1')
    expect(hints()).toEqual(['/static/audio/tryAgain_cn.mp3'])
  })

  it('test mode: every tap commits, without sounds or a limit; taking back the only pick commits an empty record', async () => {
    const w = mountType(Type3, doc('3'), { unitTest: true })
    await tap(w, '1')
    await tap(w, '2')
    await tap(w, '3')
    await tap(w, '1')
    await tap(w, '2')
    await tap(w, '3')
    const sent = w.emitted('commitQuestion')!.map((e) => e[0])
    // Three taps add 1, 2 and 3, and the next three take them back in the same order. The last
    // leaves no pick, so its record has no option id.
    expect(sent.map((r) => (r as { questionOptionId?: string }).questionOptionId)).toEqual(['1', '1,2', '1,2,3', '2,3', '3', undefined])
    // The one pick left is 3, while the answer is 2.
    expect(sent[4]).toMatchObject({ isRight: 0 })
    expect(sent[5]).toEqual({})
    expect(hints()).toEqual([])
    expect(w.find('.submit-svga').exists()).toBe(false)
  })

  it('review mode: the answer green from the start, taps do nothing, the stem sound still starts', async () => {
    const w = mountType(Type5, doc('5'), { answer: true })
    expect(optionStyle(w, '2', 'text')).toMatch(/145, 209, 122|#91d17a/i)
    expect(optionStyle(w, '1', 'text')).toMatch(/#fff|255, 255, 255/i)
    await tap(w, '2')
    // Long enough for both the 1 s stem delay and the 2 s feedback, so a record would have shown
    // up by now.
    vi.advanceTimersByTime(3000)
    expect(w.emitted('commitQuestion')).toBeUndefined()
    expect(sound.playAudio).toHaveBeenCalledWith('https://oss/a/stem.mp3', expect.any(Function), expect.any(Function), expect.any(Function))
  })

  it('a single option (one object) is shown and judged', async () => {
    const d = doc('3', '1', ['1'])
    ;(d.options as { item: unknown }).item = { oid: '1', content: { image: 'i/1.png' } }
    const w = mountType(Type3, d)
    expect(w.findAll('.option')).toHaveLength(1)
    await tap(w, '1')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.emitted('commitQuestion')![0][0]).toMatchObject({ isRight: 1 })
  })

  it('reorders the document options in place when it shuffles', () => {
    const d = doc('3', '1', ['1', '2', '3', '4', '5', '6'])
    const list = (d.options as { item: unknown[] }).item
    // A fixed random value makes the shuffle repeatable and is one that does change the order.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const w = mountType(Type3, d)
    // The same array, not a copy, so whoever holds the document sees the order on the page.
    expect((d.options as { item: unknown[] }).item).toBe(list)
    expect(w.findAll('.option').map((o) => o.attributes('data-oid'))).toEqual(list.map((o) => (o as { oid: string }).oid))
    expect(list.map((o) => (o as { oid: string }).oid)).not.toEqual(['1', '2', '3', '4', '5', '6'])
  })
})

describe('stem sound', () => {
  it('plays 1 s after the question becomes current and stops when it leaves', async () => {
    // Index 1 with the swiper at 0: mounted but not yet current, so the delay must not start.
    const w = mountType(Type7, doc('7'), { index: 1, swiperIndex: 0 })
    vi.advanceTimersByTime(1500)
    expect(sound.playAudio).not.toHaveBeenCalled()
    await w.setProps({ swiperIndex: 1 })
    vi.advanceTimersByTime(999)
    expect(sound.playAudio).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sound.playAudio).toHaveBeenCalledTimes(1)
    // The second argument is the callback for the start of playback. The test calls it by hand to
    // bring the button into its playing state.
    const onPlay = (sound.playAudio as unknown as { mock: { calls: (() => void)[][] } }).mock.calls[0][1]
    onPlay()
    await flushPromises()
    expect(w.find('.stem-audio').classes()).toContain('playing')
    await w.setProps({ swiperIndex: 2 })
    expect(sound.stopAudio).toHaveBeenCalledTimes(1)
  })

  it('the button toggles the sound; no button without stem audio', async () => {
    // Not the current question, so the sound cannot start on its own and the one call comes from
    // the click.
    const w = mountType(Type3, doc('3'), { index: 1 })
    await w.find('.stem-audio').trigger('click')
    expect(sound.playAudio).toHaveBeenCalledTimes(1)
    ;(sound.playAudio as unknown as { mock: { calls: (() => void)[][] } }).mock.calls[0][1]()
    await w.find('.stem-audio').trigger('click')
    expect(sound.stopAudio).toHaveBeenCalledTimes(1)
    const d = doc('3')
    delete d.stem!.audio
    expect(mountType(Type3, d).find('.stem-audio').exists()).toBe(false)
  })
})

describe('shuffleInPlace', () => {
  it('keeps every item and answers with a biased random order', () => {
    let n = 0
    // The values repeat once used up, so the test does not depend on how many the shuffle draws.
    const seq = [0.1, 0.8, 0.5, 0.95, 0.2, 0.6, 0.3, 0.75]
    const list = ['a', 'b', 'c', 'd', 'e']
    shuffleInPlace(list, 0.7, () => seq[n++ % seq.length])
    // Sorts a copy, because sorting the list itself would undo the shuffle that the next line
    // checks.
    expect([...list].sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(list).not.toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})
