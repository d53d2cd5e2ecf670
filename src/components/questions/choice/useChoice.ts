// Choice questions (3, 5, 7, 8, 9): picks judged as a set, two tries, sounds, colours, one record.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { audioContext } from '@/stores/audio'
import { sameMembers } from '@/utils/filters'
import { asList, type QuestionDocument, type QuestionOption } from '@/utils/questionXml'
import { rpx } from '@/utils/rpx'
import { FEEDBACK_MS, SOUND_CORRECT, SOUND_MISTAKE, tryAgainSound, type ResultRecord } from '../kit/contract'
import { shuffleInPlace } from '../kit/shuffle'
import { colors } from '../kit'

export interface ChoiceProps {
  testData: QuestionDocument
  index: number
  subject: number
  unitTest: boolean
  answer: boolean
}

/**
 * 'missed' is a right option that was not picked; review mode also uses it to show the right
 * options.
 */
type Mark = '' | 'picked' | 'right' | 'wrong' | 'missed'

/**
 * Holds the state of one question. `tap` changes the picks and sets `right`, then either commits
 * at once (test mode) or hands over to `judge` when the pick count reaches the answer count. The
 * document is read once at setup, so a later change of `testData` is not followed.
 */
export function useChoice(props: ChoiceProps, commit: (record: ResultRecord, index: number) => void) {
  const sound = audioContext()
  const doc = props.testData
  // the document's own list is reordered in place; a single option counts as a list of one
  const holder = doc.options && typeof doc.options === 'object' ? doc.options : null
  const list = asList(holder?.item as QuestionOption | QuestionOption[]) as QuestionOption[]
  shuffleInPlace(list)
  // A single option that is not in an array keeps its shape in the document.
  if (holder && Array.isArray(holder.item)) holder.item = list
  const options = reactive(list)

  const answers = String(doc.answer ?? '').split(',')
  // Picks are option ids in tap order, whereas `marks` is keyed by position in the shuffled list.
  const picks = ref<string[]>([])
  const marks = reactive<Record<number, Mark>>({})
  const review = reactive({ on: false })
  const right = ref<0 | 1>(0)
  const tries = ref(0)
  // `feedback` stops taps while a try is being shown; `locked` stops them for good after the
  // commit or in review.
  const feedback = ref(false)
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  const oidOf = (o: QuestionOption) => String(o?.oid ?? '')

  function record(): ResultRecord {
    // Taking back the last pick in test mode commits this empty record.
    if (!picks.value.length) return {}
    const ids = picks.value.join(',')
    return {
      questionInfoId: doc.qid,
      questionTypeId: doc.type,
      questionOptionId: ids,
      answerContent: ids,
      isRight: right.value,
      score: '',
      voiceUrl: '',
    }
  }

  function colour(): void {
    options.forEach((o, i) => {
      const found = answers.includes(oidOf(o))
      if (picks.value.includes(oidOf(o))) marks[i] = found ? 'right' : 'wrong'
      else if (found) marks[i] = 'missed'
    })
  }

  // Relies on `right` already being set by `tap`. The try is final when right or when it is the
  // second, so a wrong first try plays the try-again sound and keeps the picked borders without
  // revealing the answer.
  function judge(): void {
    tries.value += 1
    feedback.value = true
    const final = right.value === 1 || tries.value >= 2
    if (final) {
      sound.hintAudio(right.value ? SOUND_CORRECT : SOUND_MISTAKE)
      colour()
    } else {
      sound.hintAudio(tryAgainSound(props.subject))
    }
    // The record can be built this late because `feedback` blocks taps until then, so the picks
    // are still the judged ones.
    timer = setTimeout(() => {
      timer = null
      feedback.value = false
      if (final) {
        locked.value = true
        commit(record(), props.index)
      } else {
        // Both must be emptied for the second try: leftover picks would count towards the answer
        // number, leftover marks would still show as picked.
        picks.value = []
        for (const k of Object.keys(marks)) marks[Number(k)] = ''
      }
    }, FEEDBACK_MS)
  }

  function tap(i: number): void {
    if (feedback.value || locked.value) return
    const o = options[i]
    if (!o) return
    const id = oidOf(o)
    const at = picks.value.indexOf(id)
    if (at >= 0) {
      picks.value.splice(at, 1)
      marks[i] = ''
    } else {
      picks.value.push(id)
      marks[i] = 'picked'
    }
    // Has to come before the next step, since `record` and `judge` both read `right`.
    right.value = sameMembers(picks.value, answers.slice()) ? 1 : 0
    // In test mode each tap commits the current picks, with no sound, no colours and no lock, so
    // the choice can still be changed.
    if (props.unitTest) commit(record(), props.index)
    else if (picks.value.length === answers.length) judge()
  }

  if (props.answer) {
    locked.value = true
    review.on = true
    options.forEach((o, i) => {
      marks[i] = answers.includes(oidOf(o)) ? 'missed' : ''
    })
  }

  onBeforeUnmount(() => {
    // Leaving during the feedback time drops the pending step, including its commit.
    if (timer) clearTimeout(timer)
  })

  const b = () => `${rpx(3)}px solid `

  /** Border over a picture option (types 3, 8). */
  function pictureStyle(i: number): Record<string, string> {
    const m = marks[i] ?? ''
    if (m === 'picked') return { border: b() + colors.picked }
    if (m === 'right' || m === 'missed') return { border: b() + colors.right }
    if (m === 'wrong') return { border: b() + colors.wrong }
    return { border: 'none' }
  }

  /** Border and background of a text option (types 5, 7, 9). */
  function textStyle(i: number): Record<string, string> {
    const m = marks[i] ?? ''
    // The white background belongs to review mode and goes only to options without a right or
    // wrong colour; those set their own background.
    const base: Record<string, string> = review.on ? { background: colors.white } : {}
    if (m === 'picked') return { ...base, border: b() + colors.picked }
    if (m === 'right') return { border: 'none', background: colors.right }
    if (m === 'wrong') return { border: 'none', background: colors.wrong }
    if (m === 'missed') return { border: 'none', background: colors.right }
    return { ...base, border: 'none' }
  }

  return {
    options,
    picks,
    marks,
    right,
    tries,
    feedback,
    locked,
    tap,
    pictureStyle,
    textStyle,
    cnFont: computed(() => props.subject === 0),
  }
}
