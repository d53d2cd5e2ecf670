// What every single-choice question (types 3, 5, 7 and the picture variants 8, 9) sets up:
// the choice rules, its stem (picture, text) and the stem's sound.
import { computed } from 'vue'
import type { QuestionProps, ResultRecord } from '../kit/contract'
import { useStemAudio } from '../kit/stemAudio'
import { useChoice } from './useChoice'

export function useChoiceQuestion(props: QuestionProps, commit: (record: ResultRecord, index: number) => void) {
  const full = props as Required<QuestionProps>
  const c = useChoice(full, commit)
  const stem = computed(() => full.testData.stem ?? {})
  const image = computed(() => (typeof stem.value.image === 'string' ? stem.value.image : ''))
  const stemText = computed(() => (typeof stem.value.text === 'string' ? stem.value.text : ''))
  const audio = useStemAudio(full, () => String(stem.value.audio ?? ''))
  return { c, stem, image, stemText, audio }
}
