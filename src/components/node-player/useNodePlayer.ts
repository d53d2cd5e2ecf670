// The flow of a node player page: the loading layer or the book's preparation, spoken answers
// reported, one study record per play, the finish card, leaving once. The pages add their store calls.
import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { onBackPress, showToast } from '@/platform/pages'
import { audioScoreWithFrontScore, pictureBookContent, questionAnswer } from '@/api/index'
import type { NodeReward, TextbookNode } from '@/api/textbook'
import { useUserStore } from '@/stores/user'
import { audioContext, playClick } from '@/stores/audio'
import { navigateBack } from '@/utils/navigation'
import { loggedAlready } from '@/utils/crashLog'
import { downloadList, useBookDownload } from '@/utils/bookDownload'
import type { PictureBookContent, PictureBookPage } from '@/utils/bookContent'
import type { ResultRecord } from '@/components/questions/kit/contract'
import { nodeAnswerOf, voiceReportOf, type NodeEnd } from './records'

export const EMPTY_TEXT = '暂无内容'
export const BOOK_NODE = 3

export interface NodeNames {
  textbookLevelName?: unknown
  textbookUnitName?: unknown
  textbookModuleName?: unknown
}

export interface NodePlayerOptions {
  node: TextbookNode
  names: NodeNames | undefined
  /** how long the loading layer covers a node other than a book; 0 shows none */
  loadingMs: number
  /** a book's intro: its sound plays as the content is asked for, its animation lasts until `ms` after the reply */
  bookIntro?: { sound: string; ms: number }
  /** the click sound as the page leaves */
  clickOnLeave?: boolean
  /** the record was taken; runs also when the pupil has left meanwhile */
  onPosted?: () => void
  /** a post failed: the player may end again */
  onPostFailed?: () => void
  /** opens the leave dialog */
  askLeave: () => void
}

/** Must be called during setup. */
export function useNodePlayer(opts: NodePlayerOptions) {
  const { node } = opts
  const user = useUserStore()
  const audio = audioContext()
  const type = Number(node.textbookNodeType)

  const finishShown = ref(false)
  const reward = ref<NodeReward>({})
  const bookPages = shallowRef<PictureBookPage[]>([])
  const bookTotal = ref(0)
  const pictureSize = ref(0)
  const pictureType = ref(1)
  const loadingShown = ref(opts.loadingMs > 0 && type !== BOOK_NODE)
  const introShown = ref(false)
  const breadcrumb = ref('')
  // the book's files with their progress; a failure shows its message and goes back one page once
  const files = useBookDownload()
  const { downloading, schedule, leaveLater } = files

  let tornDown = false
  let leaving = false
  /** the loading layer or the book's intro */
  let startTimer: ReturnType<typeof setTimeout> | null = null
  /** the study record is being posted, or was taken: one per play */
  let posting = false
  let posted = false

  const gone = () => tornDown || leaving

  function goBack(): void {
    audio.stopAudio()
    if (opts.clickOnLeave) playClick()
    void navigateBack({}).catch(loggedAlready)
  }

  function leave(): void {
    if (leaving) return
    leaving = true
    goBack()
  }

  function endIntro(): void {
    if (startTimer) clearTimeout(startTimer)
    startTimer = null
    introShown.value = false
  }

  function startBook(): void {
    if (opts.bookIntro) {
      audio.hintAudio(opts.bookIntro.sound)
      introShown.value = true
    } else downloading.value = true
    if (!node.pictureBook) {
      endIntro()
      downloading.value = false
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      leaveLater()
      return
    }
    pictureBookContent({ pictureBookId: node.pictureBook.id }).then(
      (reply) => {
        if (gone()) return
        const content = JSON.parse(JSON.stringify(reply?.data ?? {})) as PictureBookContent
        pictureSize.value = Number(content.pictureSize ?? 0)
        pictureType.value = Number(content.pictureType ?? 1)
        const go = () => {
          endIntro()
          downloading.value = true
          fetchBook(content)
        }
        if (opts.bookIntro) startTimer = setTimeout(() => !tornDown && go(), opts.bookIntro.ms)
        else go()
      },
      () => {
        // the request client has shown its message; neither the intro nor the progress view keeps the pupil
        if (tornDown) return
        endIntro()
        leaveLater()
      },
    )
  }

  function fetchBook(content: PictureBookContent): void {
    const pages = Array.isArray(content.pictureBookContentList) ? content.pictureBookContentList : []
    if (!downloadList(pages).length) {
      downloading.value = false
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      leaveLater()
      return
    }
    files.start(pages, (ready) => {
      if (gone()) return
      bookPages.value = ready
      bookTotal.value = ready.length
    })
  }

  function start(): void {
    if (type === BOOK_NODE) {
      startBook()
      return
    }
    const names = opts.names ?? {}
    breadcrumb.value = [names.textbookLevelName, names.textbookUnitName, names.textbookModuleName, node.textbookNodeName]
      .map((t) => String(t ?? ''))
      .join('/ ')
    if (loadingShown.value) {
      startTimer = setTimeout(() => {
        startTimer = null
        if (!tornDown) loadingShown.value = false
      }, opts.loadingMs)
    }
  }

  function commitVoice(record: ResultRecord): void {
    if (tornDown) return
    const report = voiceReportOf(node, user.userInfo?.id, record)
    // the reply is not read and a failed report changes nothing here
    if (report) audioScoreWithFrontScore(report as unknown as Record<string, unknown>).catch(loggedAlready)
  }

  function commitAnswer(end: NodeEnd): void {
    if (gone() || posting || posted) return
    posting = true
    questionAnswer(nodeAnswerOf(node, user.userInfo, end) as unknown as Record<string, unknown>).then(
      (reply) => {
        posting = false
        posted = true
        opts.onPosted?.()
        if (gone()) return
        reward.value = (reply?.data ?? {}) as NodeReward
        void nextTick(() => {
          if (!gone()) finishShown.value = true
        })
      },
      () => {
        // the request client has shown its message; the player stays and its next end posts again
        posting = false
        if (!gone()) opts.onPostFailed?.()
      },
    )
  }

  /** The back button: at once with the finish card up, else the leave dialog. */
  function onBack(): void {
    if (leaving) return
    if (finishShown.value) leave()
    else opts.askLeave()
  }

  onBackPress(() => {
    onBack()
    return true
  })

  onBeforeUnmount(() => {
    tornDown = true
    leaving = true
    if (startTimer) clearTimeout(startTimer)
    audio.stopAudio()
  })

  start()

  return {
    type,
    finishShown,
    reward,
    bookPages,
    bookTotal,
    pictureSize,
    pictureType,
    loadingShown,
    introShown,
    breadcrumb,
    downloading,
    schedule,
    commitVoice,
    commitAnswer,
    onBack,
    leave,
  }
}
