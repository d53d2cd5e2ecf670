// The one map of question types to their components. A new type is one line here:
//   '21': lazy(() => import('./type21/index.vue')),
import { defineAsyncComponent, type Component } from 'vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

export const questionTypeComponents: Record<string, Component> = {
  '3': lazy(() => import('./type3/index.vue')),
  '5': lazy(() => import('./type5/index.vue')),
  '6': lazy(() => import('./type6/index')),
  '7': lazy(() => import('./type7/index.vue')),
  '8': lazy(() => import('./type8/index.vue')),
  '9': lazy(() => import('./type9/index.vue')),
  '4': lazy(() => import('./type4/index.vue')),
  '10': lazy(() => import('./type10/index.vue')),
  '11': lazy(() => import('./type11/index.vue')),
  '12': lazy(() => import('./type12/index.vue')),
  '13': lazy(() => import('./type13/index.vue')),
  '14': lazy(() => import('./type14/index')),
  '16': lazy(() => import('./type16/index')),
  '17': lazy(() => import('./type17/index')),
  '19': lazy(() => import('./type19/index.vue')),
  '20': lazy(() => import('./type20/index.vue')),
  '21': lazy(() => import('./type21/index.vue')),
  '23': lazy(() => import('./type23/index')),
  '24': lazy(() => import('./type24/index.vue')),
  '25': lazy(() => import('./type25/index.vue')),
  '26': lazy(() => import('./type26/index.vue')),
  '27': lazy(() => import('./type27/index.vue')),
  '30': lazy(() => import('./type30/index.vue')),
  '31': lazy(() => import('./type31/index.vue')),
  '32': lazy(() => import('./type32/index.vue')),
  '33': lazy(() => import('./type33/index.vue')),
  '41': lazy(() => import('./type41/index.vue')),
}

/** The spoken types: their records also go to the page at once (`commitVoice`). */
export const voiceQuestionTypes = ['6', '14', '16', '17', '23']

/** The video types: no " 上一题 " on them; left out of the test and task runners. */
export const videoQuestionTypes = ['1', '2', '15', '27']

/** The map of the test, review, question-task and expansion runners: every type but the video ones. */
export function questionTypesWithoutVideo(): Record<string, Component> {
  return Object.fromEntries(Object.entries(questionTypeComponents).filter(([t]) => !videoQuestionTypes.includes(t)))
}

/** The map those runners show their documents through; a type not in it shows nothing. */
export const pageQuestionComponents: Readonly<Record<string, Component>> = Object.freeze(questionTypesWithoutVideo())

export type { ResultRecord, CompositeRecord, PracticeResult, QuestionProps } from './kit/contract'
