// Learning-node sequences (textbook module, class-task module, a book's AI courses) and the
// hand-over records between pages; the open picture book. Both persisted.
import { defineStore } from 'pinia'
import { navigateBack, navigateTo, redirectTo, type NavResult } from '@/utils/navigation'
import type { PictureBookAiCourse, TextbookNode } from '@/api/textbook'
import type { PictureBook } from './pictureBook'
import type { NodeTaskContext } from '@/api/classTask'
import { useUserStore } from './user'

export type { AiCourse, AiCourseDetail, PictureBookAiCourse, TextbookNode, TextbookNodeType } from '@/api/textbook'
export * from './pictureBook'

export type Rec = Record<string, unknown>

/** A composed dubbing or role-play video of the pupil; the works list adds the last three fields. */
export interface DubbingWork {
  id: number | string
  studentId?: number | string
  schoolId?: number | string
  studentName?: string
  overall?: number
  pronunciation?: number
  fluency?: number
  integrity?: number
  /** object key of the composed video */
  studentDubbingVideoUrl?: string
  /** object key of a cover picture; may be absent or empty */
  dubbingCoverUrl?: string
  textbookLevelName?: string
  /** "2024-03-05 18:20:00" */
  gmtModified?: string
  [key: string]: unknown
}

export type { NodeTaskContext } from '@/api/classTask'

export const TEXTBOOK_NODE_PAGE = '/pages/textbook-center/module-study'
export const TEXTBOOK_VIDEO_PAGE = '/pages/youth-ai/video?type=textbook'
export const TEXTBOOK_REPORT_PAGE = '/pages/textbook-center/report'
export const TASK_NODE_PAGE = '/pages/task/module-study'
export const TASK_VIDEO_PAGE = '/pages/youth-ai/video?type=zenrik'
export const TASK_REPORT_PAGE = '/pages/task/report'
export const PICTURE_BOOK_VIDEO_PAGE = '/pages/youth-ai/video?type=pictureBook'
export const PICTURE_BOOK_DETAIL_PAGE = '/pages/picture-book/detail'

/** The page of a textbook node; none for an unknown type. */
export function textbookNodePage(node: TextbookNode | undefined): string | null {
  switch (Number(node?.textbookNodeType)) {
    case 0:
    case 1:
    case 3:
    case 4:
      return TEXTBOOK_NODE_PAGE
    case 2:
      return TEXTBOOK_VIDEO_PAGE
    default:
      return null
  }
}

/** The page of a class-task node: the video page for type 2, the node player for any other. */
export function taskNodePage(node: TextbookNode | undefined): string {
  return Number(node?.textbookNodeType) === 2 ? TASK_VIDEO_PAGE : TASK_NODE_PAGE
}

export const bookNodeStore = defineStore('bookNode', {
  state: () => ({
    ossImg: '',
    nodeArr: [] as TextbookNode[],
    nodeObj: {} as TextbookNode,
    nodeIndex: 0,
    nameObj: {} as Rec,
    moduleObj: {} as Rec,
    taskNodeArr: [] as TextbookNode[],
    taskNodeObj: {} as TextbookNode,
    taskNodeIndex: 0,
    taskNameObj: {} as Rec,
    classTaskObj: {} as NodeTaskContext,
    pictureBookArr: [] as PictureBookAiCourse[],
    pictureBookObj: {} as PictureBookAiCourse,
    pictureBookIndex: 0,
    isReadWord: 0,
    dubbingData: {} as Rec,
    newData: {} as Rec,
    /** a skip's page change is under way; further skips wait for it (run-time only) */
    skipping: false,
  }),
  persist: {
    omit: ['skipping'],
    // the user store hands the file host on once this code is in: a host it got while the code could not
    // load is taken here
    afterHydrate: ({ store }) => {
      const host = useUserStore().ossImg
      if (host) store.ossImg = host
    },
  },
  actions: {
    setNode(list: TextbookNode[], index: number): void {
      this.nodeArr = Array.isArray(list) ? list : []
      this.nodeIndex = index
      this.nodeObj = this.nodeArr[index] ?? {}
    },

    toNode(): Promise<NavResult> | undefined {
      const url = textbookNodePage(this.nodeObj)
      if (!url) return undefined
      return navigateTo({ url })
    },

    skipNode(step: number): Promise<NavResult> | undefined {
      if (this.skipping) return undefined
      this.nodeIndex += Number(step) || 0
      if (this.nodeIndex >= this.nodeArr.length) return this.replaceWith(TEXTBOOK_REPORT_PAGE)
      this.nodeObj = this.nodeArr[this.nodeIndex] ?? {}
      const url = textbookNodePage(this.nodeObj)
      return url ? this.replaceWith(url) : undefined
    },

    setTaskNode(list: TextbookNode[], index: number, context: NodeTaskContext): void {
      this.taskNodeArr = Array.isArray(list) ? list : []
      this.taskNodeIndex = index
      this.taskNodeObj = this.taskNodeArr[index] ?? {}
      this.classTaskObj = context ?? {}
    },

    skipTaskNode(step: number): Promise<NavResult> | undefined {
      if (this.skipping) return undefined
      this.taskNodeIndex += Number(step) || 0
      if (this.taskNodeIndex >= this.taskNodeArr.length) return this.replaceWith(TASK_REPORT_PAGE)
      this.taskNodeObj = this.taskNodeArr[this.taskNodeIndex] ?? {}
      return this.replaceWith(taskNodePage(this.taskNodeObj))
    },

    setPictureBookNode(list: PictureBookAiCourse[], index: number): void {
      this.pictureBookArr = Array.isArray(list) ? list : []
      this.pictureBookIndex = index
      this.pictureBookObj = this.pictureBookArr[index] ?? {}
    },

    /** 0 back to the book, 1 the next AI course, 2 back to the book and on to reading aloud. */
    skipPictureBookNode(choice: number): Promise<NavResult> | undefined {
      if (this.skipping) return undefined
      const c = Number(choice)
      if (c === 0 || c === 2) {
        this.isReadWord = c === 2 ? 1 : 0
        return this.guard(() => navigateBack({ delta: 2 }))
      }
      if (c !== 1) return undefined
      this.pictureBookIndex += 1
      if (this.pictureBookIndex >= this.pictureBookArr.length) {
        const last = this.pictureBookArr[this.pictureBookArr.length - 1]
        const id = last?.pictureBookId ?? this.pictureBookObj.pictureBookId ?? ''
        return this.replaceWith(`${PICTURE_BOOK_DETAIL_PAGE}?pictureBookId=${encodeURIComponent(String(id))}`)
      }
      this.pictureBookObj = this.pictureBookArr[this.pictureBookIndex] ?? {}
      return this.replaceWith(PICTURE_BOOK_VIDEO_PAGE)
    },

    setIsReadWord(value: number): void {
      this.isReadWord = value
    },
    setDubbingData(work: Rec): void {
      this.dubbingData = work ?? {}
    },
    setNewData(message: Rec): void {
      this.newData = message ?? {}
    },

    replaceWith(url: string): Promise<NavResult> {
      return this.guard(() => redirectTo({ url }))
    },

    /** Runs a skip's page change; skips that come before it settles are ignored. */
    guard(go: () => Promise<NavResult>): Promise<NavResult> {
      this.skipping = true
      const done = () => {
        this.skipping = false
      }
      let p: Promise<NavResult>
      try {
        p = go()
      } catch (e) {
        done()
        throw e
      }
      p.then(done, done)
      return p
    },
  },
})

export const pictureNodeStore = defineStore('pictureNode', {
  state: () => ({
    /** the open book, written by its detail page each time it loads */
    pictureBookObj: {} as PictureBook,
    /** its module switches as numbers, in module order */
    isActivation: [] as number[],
  }),
  persist: true,
})
