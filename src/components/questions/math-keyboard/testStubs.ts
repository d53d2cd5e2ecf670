// Test stand-in for the result animation (its animation file is not fetched in unit tests).
import { defineComponent, h } from 'vue'

export const SubmitSvgaStub = defineComponent({
  props: { isRight: [Number, Boolean], overall: Number },
  setup: (props) => () => h('div', { class: 'submit-svga', 'data-right': String(props.isRight) }),
})
