// Tests of the node player pages: stand-in players that only show their props, a book, a deferred reply.
import { defineComponent, h } from 'vue'

const PROPS = ['nodeObj', 'ossImg', 'screenRatio', 'textbookDescribe', 'pictureBookArr', 'pictureBookTotal', 'pictureType', 'pictureSize', 'studentId', 'schoolId', 'subject']

/** A player that shows nothing but its name; the tests send its events. `exposed` is what a ref to it sees. */
export const playerStub = (name: string, exposed: Record<string, unknown> = {}) =>
  defineComponent({
    name,
    props: Object.fromEntries(PROPS.map((n) => [n, { type: null }])),
    emits: ['commitAnswer', 'commitVoice'],
    setup: (_p, { expose }) => {
      expose(exposed)
      return () => h('div', { class: name })
    },
  })

/** A book of one page with three sentences: four files. */
export const ONE_PAGE_BOOK = {
  pictureSize: 2,
  pictureType: 0,
  pictureBookContentList: [{ pictureBookUrl: 'b/p1.png', contentDetailList: [{ audioUrl: 'b/s1.mp3' }, { audioUrl: 'b/s2.mp3' }, { audioUrl: 'b/s3.mp3' }] }],
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
