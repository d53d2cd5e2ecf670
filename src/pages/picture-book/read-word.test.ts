/*
 * Mounts the word reading page with its requests mocked and the word reader replaced by a button
 * that sends one fixed result. The flow under test runs from the word list through the intro to
 * the reader, then to the finish post, the reward and the share. The reward dialog is not stubbed,
 * so its total and its share and back buttons are used as drawn. Whether the finish post succeeded
 * decides if leaving asks first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Pinia } from 'pinia'
import type { recordNavigation } from '@/api/testing'
import { pictureNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { $, freshPages, ok, openPage } from './testing'

const api = vi.hoisted(() => ({ selectPictureBookWords: vi.fn(), pictureBookWordsFinished: vi.fn() }))
const shared = vi.hoisted(() => ({ saveShare: vi.fn() }))
const placed = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('./api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/api/index', async (orig) => ({ ...(await orig<object>()), ...shared }))
vi.mock('@/components/c-svga/index.vue', () => ({ default: defineComponent({ setup: () => () => h('i') }) }))
vi.mock('@/components/read-word/index.vue', () => ({
  default: defineComponent({
    props: { nodeObj: Object, ossImg: String, studentId: String, schoolId: String, businessType: Number, subject: Number },
    emits: ['commitAnswer'],
    setup(props, { emit }) {
      // Stores a copy of the props as they are when the reader is set up, so the check sees what
      // the page handed over at that moment.
      placed.push({ ...props })
      const payload = { studyStartTime: 5, studyDuration: 9.5, wordsRecordList: [{ wordId: 'w0', wordScore: 80, readNumber: 1 }] }
      return () => h('button', { 'data-test': 'words-done', onClick: () => emit('commitAnswer', payload) })
    },
  }),
}))

import ReadWordPage from './read-word.vue'

let pinia: Pinia
let nav: ReturnType<typeof recordNavigation>
const WORDS = [{ id: 'w0', wordsEnglish: 'apple' }]

const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ pinia, nav } = freshPages({ ...api, ...shared }))
  // Emptied in place, because the stub holds a reference to this same array.
  placed.length = 0
  const user = useUserStore()
  user.userInfo = { id: 1001, schoolId: 21, realName: '小明' }
  // Subject 0 is a real value here and must come through as 0, not be replaced by a default.
  pictureNodeStore().pictureBookObj = { pictureBookId: '5001', pictureBookName: 'The Red Kite', pictureType: 1, subject: 0 }
  api.selectPictureBookWords.mockResolvedValue(ok(WORDS))
  api.pictureBookWordsFinished.mockResolvedValue(ok({ cumulativeIntegral: 124, incomeIntegral: 4 }))
  shared.saveShare.mockResolvedValue(ok(9001))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('read-word page', () => {
  it('places the word reader after the intro with the book’s words and subject and business type 2', async () => {
    await openPage(ReadWordPage, pinia, {})
    expect(api.selectPictureBookWords).toHaveBeenCalledWith({ pictureBookId: '5001' })
    expect($('words-done')).toBeNull()
    // The async form lets promises settle between timers, so steps that wait on both a reply and
    // the intro can go on.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(placed).toEqual([
      { nodeObj: { pictureBookId: '5001', subject: 0, wordsList: WORDS }, ossImg: '/oss/', studentId: '1001', schoolId: '21', businessType: 2, subject: undefined },
    ])
  })

  it('posts the finish, opens the reward with typeIndex 0 and shares the word report', async () => {
    await openPage(ReadWordPage, pinia, {})
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    await click($('words-done'))
    // wordsRecordList goes out as wordsResultRecordList, and the start time and duration are not
    // sent.
    expect(api.pictureBookWordsFinished).toHaveBeenCalledWith({
      studentId: 1001,
      pictureBookId: '5001',
      contentType: 4,
      wordsResultRecordList: [{ wordId: 'w0', wordScore: 80, readNumber: 1 }],
    })
    expect($('gold-total')!.textContent).toBe('124')
    await click($('gold-share'))
    await click(document.body.querySelector('[data-share="moments"]'))
    // The share names the book as its source and uses type 4. It goes out only after a target is
    // picked, not when the share button is pressed.
    expect(shared.saveShare).toHaveBeenCalledWith({ schoolId: 21, studentId: 1001, shareSourceId: '5001', shareType: 4 })
    await click($('gold-back'))
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // A single move back with no question in between, because the finish post had succeeded.
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it('before the finish has passed, leaving asks first; a failed finish post keeps asking', async () => {
    api.pictureBookWordsFinished.mockRejectedValueOnce(new Error('500'))
    await openPage(ReadWordPage, pinia, {})
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    await click($('words-done'))
    // The failed post brings no points to show, so the reward must stay closed.
    expect($('gold-total')).toBeNull()
    await click(document.body.querySelector('.back'))
    expect(nav).toEqual([])
    // Staying closes the question but changes nothing else, so the next press of back has to ask
    // again.
    await click(document.body.querySelector('[data-choice="stay"]'))
    expect(nav).toEqual([])
    await click(document.body.querySelector('.back'))
    await click(document.body.querySelector('[data-choice="leave"]'))
    expect(nav.map((n) => n.op)).toEqual(['navigateBack'])
  })

  it('a failed word request leaves only the back button', async () => {
    api.selectPictureBookWords.mockRejectedValueOnce(new Error('500'))
    await openPage(ReadWordPage, pinia, {})
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // Checked after the intro time has passed, so the reader is absent because there are no words
    // to give it.
    expect(placed).toEqual([])
    expect(document.body.querySelector('.back')).not.toBeNull()
  })
})
