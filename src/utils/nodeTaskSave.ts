// The task save of a learning-node task: the node just finished is marked done in the task's list,
// then every done node goes to the back end, in list order.
import { saveStudentTaskNodeAnswer, type NodeTaskContext } from '@/api/classTask'
import type { TextbookNode } from '@/api/textbook'
import { loggedAlready } from './crashLog'

export const NODE_DONE = 2

/** The ids of the done nodes, in list order. */
export function doneNodeIds(list: TextbookNode[]): TextbookNode['textbookNodeId'][] {
  return list.filter((n) => Number(n?.isComplete) === NODE_DONE).map((n) => n.textbookNodeId)
}

/** Marks the node at `index` done and saves the task's done nodes; the reply is not read. */
export function saveFinishedNode(list: TextbookNode[], index: number, context: NodeTaskContext, studentId: unknown): void {
  const node = list[index]
  if (node) node.isComplete = NODE_DONE
  saveStudentTaskNodeAnswer({
    classTaskId: context.classTaskId,
    studentId,
    classTaskCourseId: context.classTaskCourseId,
    classTaskItemId: context.classTaskItemId,
    classInfoId: context.classInfoId,
    textbookNodeIds: doneNodeIds(list),
  }).catch(loggedAlready)
}
