/*
 * Drives the shelf choose-mode store through its query parsing, its toggles and the hand-over
 * between hall and search. The add and remove requests are mocks whose promises a case settles by
 * hand, so the state can be checked both while a toggle is under way and after it ends. Cases that
 * keep the toggle's promise await it; the one that discards it uses a microtask flush instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { shelfChoiceStore } from './shelfChoice'

/**
 * Five microtask turns let a settled request run through the store's await, finally and state
 * change when no toggle promise was kept.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const picture = (id: string) => ({ pictureBookId: id, pictureType: 1 })
const discourse = (id: string) => ({ pictureBookId: id, pictureType: 3 })

/**
 * Both mocks push into one list in call order, so pending[0] is the first request sent, whether an
 * add or a remove.
 */
function requests() {
  const pending: { resolve: () => void; reject: () => void }[] = []
  const later = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject: () => reject(new Error('x')) })
    })
  return { add: vi.fn(later), remove: vi.fn(later), pending }
}

beforeEach(() => setActivePinia(createPinia()))

describe('shelf choose mode', () => {
  it.each([
    [{}, '', [], 0, 0],
    [{ studentBookShelfId: '', chooseBookIds: '1,2', pictureType1Num: '2' }, '', [], 0, 0],
    [{ studentBookShelfId: '7', chooseBookIds: '', pictureType1Num: '0', pictureType3Num: '0' }, '7', [], 0, 0],
    [{ studentBookShelfId: '7', chooseBookIds: '5001%2C5901', pictureType1Num: '1', pictureType3Num: '1' }, '7', ['5001', '5901'], 1, 1],
    [{ studentBookShelfId: '7', chooseBookIds: '5001', pictureType1Num: 'x', pictureType3Num: '-2' }, '7', ['5001'], 0, 0],
  ])('the query %o gives shelf %j with %j, %i and %i', (q, shelfId, ids, pictures, texts) => {
    const s = shelfChoiceStore()
    s.begin(q)
    expect([s.shelfId, s.ids, s.pictureNum, s.discourseNum]).toEqual([shelfId, ids, pictures, texts])
  })

  it('adds and removes by kind once the request succeeds; a count never falls below 0', async () => {
    const s = shelfChoiceStore()
    s.begin({ studentBookShelfId: '7', chooseBookIds: '9', pictureType1Num: '0', pictureType3Num: '0' })
    const r = requests()
    const adding = s.toggle(discourse('3'), r)
    expect(s.has('3')).toBe(false)
    r.pending[0].resolve()
    await adding
    expect([s.ids, s.discourseNum]).toEqual([['9', '3'], 1])
    // Book 9 is on the shelf while the picture count is 0, so the removal computes max(0, 0 - 1)
    // and stays at 0.
    const removing = s.toggle(picture('9'), r)
    r.pending[1].resolve()
    await removing
    expect([s.ids, s.pictureNum]).toEqual([['3'], 0])
    expect(r.add).toHaveBeenCalledWith('3')
    expect(r.remove).toHaveBeenCalledWith('9')
  })

  it('a toggle under way is not sent again (the hall and the search share it)', async () => {
    const s = shelfChoiceStore()
    s.begin({ studentBookShelfId: '7' })
    const r = requests()
    void s.toggle(picture('1'), r)
    void s.toggle(picture('1'), r)
    // Same shelf, so adopt returns early and book 1 stays in pending; a begin here would empty
    // pending and let the third toggle send.
    s.adopt({ studentBookShelfId: '7', chooseBookIds: '' })
    void s.toggle(picture('1'), r)
    expect(r.add).toHaveBeenCalledTimes(1)
    r.pending[0].resolve()
    await flush()
    expect([s.ids, s.pictureNum]).toEqual([['1'], 1])
  })

  it('the search keeps the hall\'s state for the same shelf and starts afresh for another', () => {
    const s = shelfChoiceStore()
    s.begin({ studentBookShelfId: '7', chooseBookIds: '1' })
    // Book 2 is in the state but not in the query, so its survival shows that adopt did not read
    // chooseBookIds again.
    s.ids.push('2')
    s.adopt({ studentBookShelfId: '7', chooseBookIds: '1' })
    expect(s.ids).toEqual(['1', '2'])
    s.adopt({ studentBookShelfId: '8', chooseBookIds: '4' })
    expect(s.ids).toEqual(['4'])
  })

  it('a failed request changes nothing; normal mode sends nothing', async () => {
    const s = shelfChoiceStore()
    s.begin({ studentBookShelfId: '7', chooseBookIds: '', pictureType1Num: '3' })
    const r = requests()
    const p = s.toggle(picture('1'), r)
    // toggle catches the rejection itself, so awaiting p resolves.
    r.pending[0].reject()
    await p
    expect([s.ids, s.pictureNum, s.pending]).toEqual([[], 3, []])
    s.begin({})
    await s.toggle(picture('1'), r)
    expect(r.add).toHaveBeenCalledTimes(1)
  })
})
