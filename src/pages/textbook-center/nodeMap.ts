// What the textbook centre's pages share: the node maps' module handed to the node store, the open
// state of each node and the module report they open, and reading a page's route data.
import { selectStudyModuleReport } from '@/api/index'
import { nodeOpenable, type ModuleReport, type TextbookModule, type TextbookNode } from '@/api/textbook'
import { bookNodeStore } from '@/stores/textBookNode'
import { useUserStore } from '@/stores/user'
import { navigateTo } from '@/utils/navigation'
import { readRouteData, routeWithData } from '@/utils/routeData'
import type { Query } from '@/platform/pages'
import { loggedAlready } from '@/utils/crashLog'

export const REPORT_PAGE = '/pages/textbook-center/report'

/** The map's nodes; writes the names and a copy of the module without its nodes into the node store. */
export function takeModule(module: TextbookModule): TextbookNode[] {
  const store = bookNodeStore()
  store.nameObj = { textbookLevelName: module.textbookLevelName, textbookUnitName: module.textbookUnitName, textbookModuleName: module.textbookModuleName }
  const copy = JSON.parse(JSON.stringify(module ?? {})) as TextbookModule
  delete copy.nodeVOList
  store.moduleObj = copy
  return Array.isArray(module.nodeVOList) ? module.nodeVOList : []
}

export const isDone = (node: TextbookNode | undefined) => Number(node?.isComplete) === 2

export function allNodesDone(nodes: TextbookNode[]): boolean {
  return nodes.every(isDone)
}

export function nodeClosed(module: TextbookModule, nodes: TextbookNode[], index: number): boolean {
  return !nodeOpenable({ nodeLocked: module.nodeLocked, nodeVOList: nodes }, index)
}

/** Opens node `index` through the node store. */
export function openNode(nodes: TextbookNode[], index: number): void {
  const store = bookNodeStore()
  store.setNode(nodes, index)
  void store.toNode()?.catch(loggedAlready)
}

/** The report of the module in the node store; null when the request failed (its message shown). */
export async function loadModuleReport(): Promise<ModuleReport | null> {
  const user = useUserStore()
  const m = bookNodeStore().moduleObj ?? {}
  try {
    const res = await selectStudyModuleReport({
      studentId: user.userInfo?.id, schoolId: user.userInfo?.schoolId,
      textbookUnitId: m.textbookUnitId, textbookModuleId: m.textbookModuleId, textbookLevelId: m.textbookLevelId,
    })
    return (res?.data ?? {}) as ModuleReport
  } catch {
    return null
  }
}

export function openReport(report: ModuleReport): void {
  void navigateTo({ url: routeWithData(REPORT_PAGE, report) }).catch(loggedAlready)
}

/** A page's route data; null, logged, when it cannot be read (the page then shows its message). */
export function pageData<T extends object>(query: Query, what: string): T | null {
  const read = readRouteData<T>(query)
  if (read.ok) return read.data
  console.error(`${what}参数解析失败:`, read.error)
  return null
}
