// A spoken type is the shared question with its own rules: this makes its component.
import { defineComponent, h, type PropType } from 'vue'
import type { QuestionDocument } from '@/utils/questionXml'
import { questionPropDefaults, type ResultRecord } from '../kit/contract'
import type { SpokenRules } from './engine'
import SpokenQuestion from './SpokenQuestion.vue'

export function defineSpokenType(name: string, rules: SpokenRules) {
  return defineComponent({
    name,
    // the runner's other props (business id, layout switch) are not this family's
    inheritAttrs: false,
    props: {
      testData: { type: Object as PropType<QuestionDocument>, default: questionPropDefaults.testData },
      index: { type: Number, default: questionPropDefaults.index },
      swiperIndex: { type: Number, default: questionPropDefaults.swiperIndex },
      subject: { type: Number, default: questionPropDefaults.subject },
      ossImg: { type: String, default: questionPropDefaults.ossImg },
      unitTest: { type: Boolean, default: questionPropDefaults.unitTest },
      answer: { type: Boolean, default: questionPropDefaults.answer },
    },
    emits: ['commitQuestion'],
    setup(props, { emit }) {
      return () => h(SpokenQuestion, { ...props, rules, onCommitQuestion: (r: ResultRecord, i: number) => emit('commitQuestion', r, i) })
    },
  })
}
