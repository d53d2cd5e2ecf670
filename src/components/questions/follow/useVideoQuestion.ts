// The steps every dubbing and role-play question shares: becoming current downloads the clip (cached)
// with the progress view, leaving drops every step, a failed download goes back one page; the work
// is registered with the back end and its record sent from the finish view.
import { nextTick, ref, watch } from 'vue'
import { composeVideo } from '@/api/index'
import { CODE_OK } from '@/api/codes'
import { showToast } from '@/platform/pages'
import { useUserStore } from '@/stores/user'
import type { DubbingWork } from '@/stores/textBookNode'
import { loggedAlready } from '@/utils/crashLog'
import { downloadCached, type DownloadProgress } from '@/utils/downloadFile'
import { navigateBack } from '@/utils/navigation'
import type { QuestionDocument } from '@/utils/questionXml'
import { useSafeTimers } from '@/utils/useSafeTimers'
import type { ResultRecord } from '../kit/contract'
import type { DubbingResult } from './segments'

/** a failed download's message stays this long, then the page goes back */
export const LEAVE_AFTER_FAILURE_MS = 2000

export interface VideoQuestionProps {
  testData: QuestionDocument
  index: number
  swiperIndex: number
  businessId: string
}

/** The body of the compose request: who and which question, then the record box's result in its order. */
export function composeBody(studentId: unknown, qid: unknown, businessId: string, r: DubbingResult): Record<string, unknown> {
  const whole = (n: unknown) => (Number.isFinite(Number(n)) ? Number(n) : 0)
  return {
    studentId,
    questionLibraryId: qid,
    businessType: 1,
    businessId,
    studentDubbingVideoUrl: r.studentDubbingVideoUrl,
    overall: whole(r.overall),
    pronunciation: whole(r.pronunciation),
    fluency: whole(r.fluency),
    integrity: whole(r.integrity),
    timeNum: whole(r.timeNum),
  }
}

export function workRecord(doc: QuestionDocument, work: DubbingWork | null): ResultRecord {
  return {
    questionInfoId: doc.qid ?? '',
    questionTypeId: doc.type ?? '',
    questionOptionId: '',
    isRight: 1,
    score: Number(work?.overall) || 0,
    voiceUrl: '',
  }
}

/** The events of a video question to its runner. */
export interface VideoQuestionEmit {
  (e: 'navbarChange', shown: boolean): void
  (e: 'commitQuestion', record: ResultRecord, index: number): void
}

export function useVideoQuestion(
  props: VideoQuestionProps,
  emit: VideoQuestionEmit,
  /** the step after the watch step's " 我要配音 " and the record step */
  steps: { watch: number; finish: number },
) {
  const user = useUserStore()
  const { isMounted, safeSetTimeout } = useSafeTimers()
  const step = ref(0)
  const videoPath = ref('')
  const downloading = ref(false)
  const schedule = ref(0)
  const downloadedSize = ref(0)
  const totalSize = ref(0)
  const work = ref<DubbingWork | null>(null)
  /** each activation has its own number; reports and replies of an earlier one are dropped */
  let activation = 0
  let leaving = false

  const isCurrent = () => props.swiperIndex === props.index
  const alive = (mine: number) => mine === activation && isMounted.value && isCurrent()

  function onReport(p: DownloadProgress, mine: number): void {
    if (!alive(mine)) return
    if (p.code === 201) {
      schedule.value = p.data.progress
      downloadedSize.value = p.data.downloadedSize
      totalSize.value = p.data.totalSize
    } else if (p.code === CODE_OK) {
      schedule.value = 100
      videoPath.value = p.data.filePath
      step.value = steps.watch
      downloading.value = false
      emit('navbarChange', true)
    } else {
      // one more report of the same failure leads nowhere: the page goes back once
      activation++
      downloading.value = false
      showToast({ title: p.msg, icon: 'none', duration: LEAVE_AFTER_FAILURE_MS })
      safeSetTimeout(() => {
        if (leaving || !isCurrent()) return
        leaving = true
        void navigateBack({}).catch(loggedAlready)
      }, LEAVE_AFTER_FAILURE_MS)
    }
  }

  function becomeCurrent(): void {
    const mine = ++activation
    void nextTick(() => {
      if (!alive(mine)) return
      emit('navbarChange', false)
      downloading.value = true
      schedule.value = downloadedSize.value = totalSize.value = 0
      const key = typeof props.testData.stem?.video === 'string' ? props.testData.stem.video : ''
      downloadCached(user.ossImg + key, (p) => onReport(p, mine))
    })
  }

  function leave(): void {
    activation++
    step.value = 0
    downloading.value = false
  }

  /** Next tick, still current and mounted: `fn`. */
  function nextStep(fn: () => void): void {
    const mine = activation
    void nextTick(() => alive(mine) && fn())
  }

  /** To step n on the next tick, while still current. */
  function toStep(n: number): void {
    nextStep(() => (step.value = n))
  }

  /** Registers the work; on success shows the finish step. A failed request has shown its message. */
  async function register(result: DubbingResult): Promise<void> {
    const mine = activation
    const reply = await composeVideo(composeBody(user.userInfo?.id, props.testData.qid, props.businessId, result)).catch(loggedAlready)
    if (!reply || reply.code !== CODE_OK || !alive(mine)) return
    work.value = (reply.data ?? {}) as DubbingWork
    nextStep(() => {
      emit('navbarChange', false)
      step.value = steps.finish
    })
  }

  function commit(): void {
    emit('commitQuestion', workRecord(props.testData, work.value), props.index)
  }

  watch(
    isCurrent,
    (now, was) => {
      if (now) becomeCurrent()
      else if (was) leave()
    },
    { immediate: true },
  )

  return { user, step, videoPath, downloading, schedule, downloadedSize, totalSize, work, toStep, register, commit }
}
