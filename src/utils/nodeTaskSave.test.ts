import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { clearStorage, rawStorage } from '@/platform/storage'
import { bookNodeStore } from '@/stores/textBookNode'
import { saveFinishedNode } from './nodeTaskSave'

const api = vi.hoisted(() => ({ saveStudentTaskNodeAnswer: vi.fn() }))
vi.mock('@/api/classTask', () => api)

const CONTEXT = { classTaskId: 806, classTaskCourseId: 7001, classTaskItemId: 7155, classInfoId: 301 }
const list = (...done: number[]) => done.map((d, i) => ({ textbookNodeId: 61 + i, isComplete: d }))
const sent = () => api.saveStudentTaskNodeAnswer.mock.calls.map((c) => c[0].textbookNodeIds)

function freshPinia() {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: rawStorage }))
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  clearStorage()
  api.saveStudentTaskNodeAnswer.mockReset().mockResolvedValue({ code: 200, msg: '', data: null })
})

describe('task save of a finished node', () => {
  it.each([
    ['the first node', list(0, 0, 0), 0, [61]],
    ['a middle node after the first', list(2, 0, 0), 1, [61, 62]],
    ['the last node of a list all done before', list(2, 2, 0), 2, [61, 62, 63]],
    ['a node while an earlier one is not done', list(0, 2, 0, 0), 3, [62, 64]],
    ['a replayed node', list(2, 2, 0), 1, [61, 62]],
  ])('%s: the node marked, the done ids in list order', (_n, nodes, index, ids) => {
    saveFinishedNode(nodes, index, CONTEXT, 1001)
    expect(nodes[index].isComplete).toBe(2)
    expect(api.saveStudentTaskNodeAnswer.mock.calls).toEqual([[{ ...CONTEXT, studentId: 1001, textbookNodeIds: ids }]])
  })

  it('the marks are kept in the store: after a restart the next save still holds the earlier node', async () => {
    freshPinia()
    const store = bookNodeStore()
    store.setTaskNode(list(0, 0, 0), 0, CONTEXT)
    saveFinishedNode(store.taskNodeArr, 0, store.classTaskObj, 1001)
    await new Promise((r) => setTimeout(r, 0))
    // a new start of the app restores the store from storage
    freshPinia()
    const restored = bookNodeStore()
    expect(restored.taskNodeArr[0].isComplete).toBe(2)
    saveFinishedNode(restored.taskNodeArr, 1, restored.classTaskObj, 1001)
    expect(sent()).toEqual([[61], [61, 62]])
  })

  it('a failed save throws nothing', async () => {
    api.saveStudentTaskNodeAnswer.mockRejectedValue(new Error('500'))
    expect(() => saveFinishedNode(list(0), 0, CONTEXT, 1001)).not.toThrow()
    await Promise.resolve()
  })
})
