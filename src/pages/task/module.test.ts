/*
 * Mounts the node-task module page over a mocked class-task API and checks its tiles, the store it
 * fills and the routes it opens. The setup renews Pinia, the recorded routes and sounds, and the
 * default reply before each test. A test then mounts the page with encoded route data, clicks or
 * shows it again, and flushes promises before it reads the results, because the page loads and
 * navigates asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { audioContext } from '@/stores/audio'
import { bookNodeStore } from '@/stores/textBookNode'
import { resetNavThrottle, setNavigationPlatform } from '@/utils/navigation'
import { mountPage, type MountedPage } from '@/utils/mountPage'
import { encodeRouteData } from '@/utils/routeData'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory returns must be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ selectTextbookNodeList: vi.fn(), studentNodeTaskReportForApp: vi.fn() }))
vi.mock('@/api/classTask', () => api)

const { default: Page } = await import('./module.vue')

const CONTEXT = { classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7155, classInfoId: 301, subject: 1, textbookLevelName: '一年级上册' }
const node = (id: number, type: number, done: number) => ({ textbookNodeId: id, textbookNodeName: `节点${id}`, textbookNodeCoverUrl: `c/${id}.png`, textbookNodeType: type, isComplete: done })
const reply = (nodes: Record<string, unknown>[]) => ({
  code: 200,
  msg: '',
  data: { textbookUnitTitle: 'Unit 1', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', nodeVOList: nodes },
})
/**
 * The type equals the index, so the index in the tile table below also names the node type. Only
 * node 61 has isComplete 2, which gives the counter 1/5.
 */
const NODES = [node(61, 0, 2), node(62, 1, 0), node(63, 2, 0), node(64, 3, 0), node(65, 4, 0)]

let pinia: Pinia
let nav: string[]
let sounds: string[]
let page: MountedPage | null
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

async function open() {
  page = await mountPage(Page, pinia, { data: encodeRouteData(CONTEXT) })
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  // The same Pinia is active here and handed to mountPage, so a store read in a test is the one
  // the page wrote to.
  setActivePinia(pinia)
  nav = []
  sounds = []
  page = null
  resetNavThrottle()
  setNavigationPlatform({
    navigateTo: (async (o: { url: string }) => (nav.push(o.url), { errMsg: 'navigateTo:ok' })) as never,
  })
  // Reset also drops one-time replies a test left unused. It has to come before the default reply
  // is set; the report call gets no default, so a test that needs it sets its own.
  for (const f of Object.values(api)) f.mockReset()
  api.selectTextbookNodeList.mockResolvedValue(reply(NODES))
  vi.spyOn(audioContext(), 'hintAudio').mockImplementation((src: string) => void sounds.push(src))
  const user = useUserStore()
  user.ossImg = '/oss/'
  user.userInfo = { id: 1001, schoolId: 21 } as never
})
afterEach(() => page?.wrapper.unmount())

describe('node task module page', () => {
  it('shows the title, the done count and one tile per node with its kind and foot; the names go to the store', async () => {
    await open()
    expect(api.selectTextbookNodeList).toHaveBeenCalledWith({ classTaskItemId: 7155 })
    // The heading joins textbookUnitTitle and textbookModuleName, while the store further down
    // receives the longer textbookUnitName.
    expect($('[data-test="node-task-title"]')?.textContent).toBe('Unit 1 Lesson 2')
    expect($('[data-test="node-task-counter"]')?.textContent).toBe('1/5')
    expect($$('[data-test="node-tile"] .kind').map((e) => e.textContent)).toEqual(['试题', '游戏', 'AI课', '电子书', '读单词'])
    expect($$('[data-test="node-tile"] .foot').map((e) => e.getAttribute('src'))).toEqual([
      '/static/image/youth-module-footerG.png',
      ...Array(4).fill('/static/image/youth-module-footer.png'),
    ])
    expect($('[data-test="node-tile"] .cover img')?.getAttribute('src')).toBe('/oss/c/61.png')
    expect($('[data-test="node-task-report"]')?.textContent).toContain('学习报告')
    // The level name and subject come from the route data, the unit and module names from the
    // reply.
    expect(bookNodeStore().taskNameObj).toEqual({ textbookLevelName: '一年级上册', textbookUnitName: 'Unit 1 Hello', textbookModuleName: 'Lesson 2', subject: 1 })
  })

  it('showing again reloads: a node finished meanwhile counts; a failed reload keeps the list', async () => {
    await open()
    // Node 62 is now done and slice(2) keeps nodes 63 to 65, so 2 of 5 count.
    api.selectTextbookNodeList.mockResolvedValueOnce(reply([node(61, 0, 2), node(62, 1, 2), ...NODES.slice(2)]))
    page!.show()
    await flushPromises()
    expect($('[data-test="node-task-counter"]')?.textContent).toBe('2/5')
    api.selectTextbookNodeList.mockRejectedValueOnce(new Error('500'))
    page!.show()
    await flushPromises()
    // The default reply would give 1/5 and an emptied list 0/0, so 2/5 shows that the earlier list
    // was kept.
    expect($('[data-test="node-task-counter"]')?.textContent).toBe('2/5')
  })

  it.each([
    [0, '/pages/task/module-study'],
    [1, '/pages/task/module-study'],
    [2, '/pages/youth-ai/video?type=zenrik'],
    [4, '/pages/task/module-study'],
  ])('tile %s: the click, the whole list with the index and the task in the store, then its player', async (index, url) => {
    await open()
    $$('[data-test="node-tile"]')[index].click()
    await flushPromises()
    const store = bookNodeStore()
    expect(sounds).toEqual(['/static/audio/click.mp3'])
    expect(store.taskNodeArr.map((n) => n.textbookNodeId)).toEqual([61, 62, 63, 64, 65])
    expect(store.taskNodeIndex).toBe(index)
    expect(store.taskNodeObj.textbookNodeId).toBe(NODES[index].textbookNodeId)
    // Equality with CONTEXT also proves that the route data survives encoding and decoding
    // unchanged.
    expect(store.classTaskObj).toEqual(CONTEXT)
    expect(nav).toEqual([url])
  })

  it('the report tile opens the report with the whole reply; a failed request opens nothing', async () => {
    const report = { textbookModuleName: 'Lesson 2', correctRate: 80, studentId: 1001 }
    api.studentNodeTaskReportForApp.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ code: 200, msg: '', data: report })
    await open()
    $('[data-test="node-task-report"]')!.click()
    await flushPromises()
    expect(nav).toEqual([])
    // The throttle is cleared so the second tap is judged on its own, whatever the first one left
    // behind.
    resetNavThrottle()
    $('[data-test="node-task-report"]')!.click()
    await flushPromises()
    expect(api.studentNodeTaskReportForApp).toHaveBeenLastCalledWith({ studentId: 1001, classTaskItemId: 7155 })
    // Only the data part of the reply travels on, without code and msg.
    expect(nav).toEqual([`/pages/task/report?data=${encodeRouteData(report)}`])
  })

  it('unreadable route data loads nothing and throws nothing', async () => {
    // The last percent escape is cut short, so decodeURIComponent throws a URIError on this text;
    // the page has to absorb it.
    page = await mountPage(Page, pinia, { data: '%E0%A4%A' })
    await flushPromises()
    expect(api.selectTextbookNodeList).not.toHaveBeenCalled()
    expect($('[data-test="node-task-counter"]')?.textContent).toBe('0/0')
  })
})
