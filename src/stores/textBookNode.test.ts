/*
 * Checks how the learning-node stores turn a list, an index and a step into one navigation, and
 * what they keep over a restart. Fake navigation operations record each call and settle at once,
 * or wait in a list when a case wants to act during a page change. The stores run with real
 * persistence over raw storage, so a second container stands for a restarted app. A case that
 * restarts first waits a timer turn, so that the state is written before the new container reads
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import type { NavResult } from '@/platform/pages'
import { rawStorage } from '@/platform/storage'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { bookNodeStore, pictureNodeStore, type TextbookNode } from './textBookNode'
import { useUserStore } from './user'

type Call = { op: string; url?: string; delta?: number }
let calls: Call[]
/** when set, navigations wait until the test settles them */
let holding: { settle: (ok: boolean) => void }[] | null

type Opts = { url?: string; delta?: number; success?: (r: NavResult) => void; fail?: (r: NavResult) => void }

/**
 * Records the call at once and settles separately, which lets a case see a navigation that was
 * asked for but has not finished. Settling runs the success or fail callback first and then the
 * promise, with the same result object.
 */
function fakeOp(op: string) {
  return (opts: Opts) => {
    calls.push({ op, ...(opts.url !== undefined ? { url: opts.url } : {}), ...(opts.delta !== undefined ? { delta: opts.delta } : {}) })
    return new Promise<NavResult>((resolve, reject) => {
      const settle = (ok: boolean) => {
        const res = { errMsg: `${op}:${ok ? 'ok' : 'fail'}` }
        if (ok) {
          opts.success?.(res)
          resolve(res)
        } else {
          opts.fail?.(res)
          reject(res)
        }
      }
      // holding is looked at when the navigation is called, so a case has to set it before the
      // skip it wants to keep open.
      if (holding) holding.push({ settle })
      else settle(true)
    })
  }
}

/** a store container as the app makes it, with persistence */
function freshPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: rawStorage }))
  // Pinia applies plugins only once the container is installed in an app. Without this throwaway
  // app the stores would be made without persistence and the restart cases would find nothing
  // kept.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/**
 * A zero timeout fires after the queued microtasks, so by then the store's guard has cleared
 * skipping and pending state changes have reached storage.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))
/**
 * Ids follow the position, starting at 1: nodes(0, 2, 3) gives ids 1, 2 and 3 with types 0, 2 and
 * 3.
 */
const nodes = (...types: number[]): TextbookNode[] => types.map((t, i) => ({ textbookNodeId: i + 1, textbookNodeType: t }))

beforeEach(() => {
  calls = []
  holding = null
  resetNavThrottle()
  setNavigationPlatform({ navigateTo: fakeOp('navigateTo'), navigateBack: fakeOp('navigateBack'), redirectTo: fakeOp('redirectTo') })
  freshPinia()
})

describe('textbook sequence', () => {
  it.each([
    [0, '/pages/textbook-center/module-study'],
    [1, '/pages/textbook-center/module-study'],
    [2, '/pages/youth-ai/video?type=textbook'],
    [3, '/pages/textbook-center/module-study'],
    [4, '/pages/textbook-center/module-study'],
  ])('toNode pushes the page of a node of type %s', async (type, url) => {
    const s = bookNodeStore()
    s.setNode(nodes(0, type), 1)
    expect(s.nodeObj).toEqual({ textbookNodeId: 2, textbookNodeType: type })
    await s.toNode()
    expect(calls).toEqual([{ op: 'navigateTo', url }])
  })

  it('toNode opens nothing for an unknown type', async () => {
    const s = bookNodeStore()
    s.setNode(nodes(9), 0)
    // Type 9 has no textbook page, so toNode returns undefined instead of a promise and never
    // reaches navigateTo.
    expect(s.toNode()).toBeUndefined()
    expect(calls).toEqual([])
  })

  // list of types [0, 2, 3]
  it.each([
    [0, 0, 0, '/pages/textbook-center/module-study'],
    [0, 1, 1, '/pages/youth-ai/video?type=textbook'],
    [0, 2, 2, '/pages/textbook-center/module-study'],
    [1, 0, 1, '/pages/youth-ai/video?type=textbook'],
    [1, 1, 2, '/pages/textbook-center/module-study'],
    [2, 0, 2, '/pages/textbook-center/module-study'],
    [2, 1, 3, '/pages/textbook-center/report'],
    [1, 2, 3, '/pages/textbook-center/report'],
    [2, 2, 4, '/pages/textbook-center/report'],
  ])('skipNode from %s by %s: index %s, replaced by %s', async (from, step, index, url) => {
    const s = bookNodeStore()
    const list = nodes(0, 2, 3)
    s.setNode(list, from)
    // The step is added first and the end checked after: from 1 by 1 gives index 2, the type 3
    // node, while from 1 by 2 gives 3, which equals the list length and opens the report. The
    // index is not clamped, so from 2 by 2 stays at 4.
    await s.skipNode(step)
    expect(s.nodeIndex).toBe(index)
    expect(calls).toEqual([{ op: 'redirectTo', url }])
    if (index < list.length) expect(s.nodeObj).toEqual(list[index])
    else expect(s.nodeObj).toEqual(list[from]) // the report reads no node; the last one stays
  })

  it('a second skip while the page is being replaced is ignored (finish card tap racing its countdown)', async () => {
    const s = bookNodeStore()
    s.setNode(nodes(0, 0, 0), 1)
    holding = []
    const first = s.skipNode(1)
    // The first skip set skipping before it returned, so this one leaves before touching the
    // index: 1 + 1 stays 2 and does not become 3.
    expect(s.skipNode(1)).toBeUndefined()
    expect(s.nodeIndex).toBe(2)
    expect(calls).toHaveLength(1)
    holding[0].settle(true)
    await first
    await settled()
    holding = null
    // A step of 0 opens the current node again, which shows that the guard is released without
    // moving the sequence on.
    await s.skipNode(0)
    expect(calls.map((c) => c.url)).toEqual(['/pages/textbook-center/module-study', '/pages/textbook-center/module-study'])
  })

  it('a failed replace lets the next skip through', async () => {
    const s = bookNodeStore()
    s.setNode(nodes(0, 0), 0)
    holding = []
    const p = s.skipNode(1)!
    holding[0].settle(false)
    await p.catch(() => {})
    await settled()
    holding = null
    // The index moved to 1 before the replace failed and is not taken back, so this skip reaches
    // 2, the list length, and opens the report.
    await s.skipNode(1)
    expect(calls.map((c) => c.url)).toEqual(['/pages/textbook-center/module-study', '/pages/textbook-center/report'])
  })
})

describe('class-task sequence', () => {
  // Unlike the textbook sequence, an unknown type such as 7 still opens the node player; only type
  // 2 goes to the video page.
  it.each([
    [0, '/pages/task/module-study'],
    [1, '/pages/task/module-study'],
    [2, '/pages/youth-ai/video?type=zenrik'],
    [3, '/pages/task/module-study'],
    [4, '/pages/task/module-study'],
    [7, '/pages/task/module-study'],
  ])('skipTaskNode(1) to a node of type %s opens %s', async (type, url) => {
    const s = bookNodeStore()
    const ctx = { classTaskId: 5, classTaskItemId: 9 }
    s.setTaskNode(nodes(0, type), 0, ctx)
    expect(s.classTaskObj).toEqual(ctx)
    await s.skipTaskNode(1)
    expect(s.taskNodeIndex).toBe(1)
    expect(s.taskNodeObj).toEqual({ textbookNodeId: 2, textbookNodeType: type })
    expect(calls).toEqual([{ op: 'redirectTo', url }])
  })

  // The list has two nodes and starts at index 1: step 0 reopens the type 2 node, while steps 1
  // and 2 give indexes 2 and 3, both past the end.
  it.each([
    [0, '/pages/youth-ai/video?type=zenrik'],
    [1, '/pages/task/report'],
    [2, '/pages/task/report'],
  ])('skipTaskNode(%s) on the last node opens %s', async (step, url) => {
    const s = bookNodeStore()
    s.setTaskNode(nodes(0, 2), 1, {})
    await s.skipTaskNode(step)
    expect(calls).toEqual([{ op: 'redirectTo', url }])
  })

  it('a node changed by a page stays changed in the store', () => {
    const s = bookNodeStore()
    s.setTaskNode(nodes(0, 0), 0, {})
    // taskNodeObj refers to the same node as the array entry rather than a copy, so a change
    // through one is seen through the other.
    s.taskNodeArr[0].isComplete = 2
    expect(s.taskNodeObj.isComplete).toBe(2)
  })
})

describe('AI courses of a picture book', () => {
  const courses = [
    { aiCourseId: 11, pictureBookId: 7 },
    { aiCourseId: 12, pictureBookId: 7 },
  ]

  it.each([
    [0, 0, { op: 'navigateBack', delta: 2 }, 0, 0],
    [0, 2, { op: 'navigateBack', delta: 2 }, 1, 0],
    [0, 1, { op: 'redirectTo', url: '/pages/youth-ai/video?type=pictureBook' }, 5, 1],
    [1, 1, { op: 'redirectTo', url: '/pages/picture-book/detail?pictureBookId=7' }, 5, 2],
    [1, 2, { op: 'navigateBack', delta: 2 }, 1, 1],
  ])('at course %s, choice %s opens %o, isReadWord %s, index %s', async (from, choice, call, readWord, index) => {
    const s = bookNodeStore()
    s.setPictureBookNode(courses, from)
    // 5 is a value no choice writes, so it tells "left alone" (choice 1) from a written 0 (choice
    // 0) or 1 (choice 2).
    s.isReadWord = 5
    await s.skipPictureBookNode(choice)
    expect(calls).toEqual([call])
    expect(s.isReadWord).toBe(readWord)
    expect(s.pictureBookIndex).toBe(index)
    if (index < courses.length) expect(s.pictureBookObj).toEqual(courses[index])
  })

  it('any other choice does nothing', () => {
    const s = bookNodeStore()
    s.setPictureBookNode(courses, 0)
    expect(s.skipPictureBookNode(3)).toBeUndefined()
    expect(calls).toEqual([])
    expect(s.pictureBookIndex).toBe(0)
  })

  it('"下一个" racing the card\'s own countdown does not read past the last course', async () => {
    const s = bookNodeStore()
    s.setPictureBookNode(courses, 0)
    // The held redirect keeps skipping true. Otherwise the second call would raise the index to 2
    // and open the book's detail page.
    holding = []
    s.skipPictureBookNode(1)
    s.skipPictureBookNode(1)
    expect(s.pictureBookIndex).toBe(1)
    expect(calls).toEqual([{ op: 'redirectTo', url: '/pages/youth-ai/video?type=pictureBook' }])
  })
})

describe('hand-over records and persistence', () => {
  it('keeps every sequence and record across a restart of the stores', async () => {
    const s = bookNodeStore()
    s.ossImg = 'https://files.example/'
    s.setNode(nodes(0, 4), 1)
    s.nameObj = { textbookLevelName: 'L1', textbookUnitName: 'U1', textbookModuleName: 'M1' }
    s.setTaskNode(nodes(2), 0, { classTaskId: 3 })
    s.setPictureBookNode([{ aiCourseId: 1, pictureBookId: 4 }], 0)
    s.setIsReadWord(1)
    s.setDubbingData({ id: 8 })
    s.setNewData({ id: 9, title: '通知' })
    const p = pictureNodeStore()
    p.pictureBookObj = { id: 4 }
    p.isActivation = [1, 1, 0, 1, 0]
    // The JSON round trip takes a plain snapshot of the reactive state. skipping is set to false
    // because it is omitted from the kept record and a new store starts with false.
    const before = JSON.parse(JSON.stringify({ ...s.$state, skipping: false }))
    await settled()

    freshPinia()
    const s2 = bookNodeStore()
    expect(JSON.parse(JSON.stringify(s2.$state))).toEqual(before)
    expect(pictureNodeStore().isActivation).toEqual([1, 1, 0, 1, 0])
    expect(pictureNodeStore().pictureBookObj).toEqual({ id: 4 })
  })

  it('takes the file host the user store holds over a kept one (its hand-over may not have reached it)', async () => {
    bookNodeStore().ossImg = 'https://old.example/'
    await settled()
    freshPinia()
    // The host must be set before bookNodeStore is first called in this container, because the
    // kept state is loaded, and the user store's host laid over it, when that store is created.
    useUserStore().ossImg = 'https://files.example/'
    expect(bookNodeStore().ossImg).toBe('https://files.example/')
  })

  it('a skip under way when the app stopped does not block skips after the restart', async () => {
    const s = bookNodeStore()
    s.setNode(nodes(0, 0), 0)
    holding = []
    s.skipNode(1)
    expect(s.skipping).toBe(true)
    // Writes the state while the redirect is still held: index 1 is kept, skipping is not. After
    // the restart the next skip therefore runs and goes from 1 to 2, the report.
    await settled()
    holding = null
    freshPinia()
    const s2 = bookNodeStore()
    expect(s2.nodeIndex).toBe(1)
    await s2.skipNode(1)
    expect(calls.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/textbook-center/report' })
  })
})
