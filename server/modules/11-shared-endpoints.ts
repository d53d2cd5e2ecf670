// Demo answers of the endpoints that several areas call (a book's content: 61-picture-book-content;
// the textbook tree and the module report: 53-textbook-centre).
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { markStep, pictureBookState } from '../lib/picture-book'
import { sendJson } from '../http'

type Rec = Record<string, unknown>


/**
 * Values from a GET are text, those from a body keep their JSON types, so handlers convert with
 * Number or String where it matters. A list or null body reads as an empty record.
 */
function input(req: ApiRequest): Rec {
  if (req.method === 'GET') return req.query
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Rec) : {}
}

function schools() {
  return [
    {
      isChoice: true, schoolInfoId: 21, schoolName: '星河学校', schoolPid: 20, branchSchoolName: '东校区',
      abbreviation: '星河', schoolLogo: 'school/logo-21.png', shareLogo: 'school/share-21.png', slogan: '快乐学习，每天进步',
    },
    {
      isChoice: false, schoolInfoId: 30, schoolName: '晨光学校', schoolPid: 30, branchSchoolName: '',
      abbreviation: '', schoolLogo: 'school/logo-30.png', shareLogo: 'school/share-30.png', slogan: '',
    },
  ]
}

export default function sharedEndpoints(ctx: ServerContext): void {
  const books = pictureBookState(ctx)
  // The first share saved after a start or reset gets 9001, the next 9002, so tests can rely on
  // the numbers.
  let nextShareId = 9001
  /** what was posted as node records and spoken scores, for the tests */
  const posted = { questionAnswer: [] as unknown[], audioScoreWithFrontScore: [] as unknown[] }
  // The lists are emptied in place because posted keeps pointing at the same arrays.
  ctx.onReset(() => {
    nextShareId = 9001
    posted.questionAnswer.length = 0
    posted.audioScoreWithFrontScore.length = 0
  })
  // Outside test mode nothing is kept; otherwise the lists would grow for as long as the server
  // runs.
  const note = (list: unknown[], req: ApiRequest) => {
    if (ctx.testMode) list.push(req.body)
  }
  ctx.control?.on('GET', '/__control/textbook/posted', (_req, res) => sendJson(res, 200, posted))
  // An unknown student falls back to the first demo pupil, so composeVideo has a record to fill
  // its reply from.
  const coinsOf = (studentId: unknown) => demoUsers.byId(studentId) ?? demoUsers.pupils[0]
  const award = (studentId: unknown, coins: number) => demoUsers.award(studentId, coins)

  ctx.api.get('/zq-sys/studentCenter/getHomeInfo', (req) => {
    const { studentId } = input(req)
    // Only an absent or empty number is refused; one that matches no pupil still gets the school
    // list.
    if (studentId === undefined || studentId === '') return fail('缺少学生编号', 500)
    return ok(schools())
  })

  ctx.api.post('/zq-sys/studentCenter/selectStudentHeadPortrait', () =>
    ok([
      { url: 'avatar/boy-1.png', sex: 0 },
      { url: 'avatar/boy-2.png', sex: 0 },
      { url: 'avatar/girl-1.png', sex: 1 },
      { url: 'avatar/girl-2.png', sex: 1 },
    ]),
  )

  ctx.api.post('/zq-sys/studentSpeaker/bindSpeaker', (req) => {
    const { studentId, speakerId } = input(req)
    if (!speakerId) return fail('音箱编号无效', 500)
    const p = demoUsers.byId(studentId)
    // An unknown pupil changes nothing, yet the reply is still a success.
    if (p) p.speakerId = String(speakerId)
    return ok(null, '绑定成功')
  })

  ctx.api.post('/zq-product/share/save', (req) => {
    const b = input(req)
    const type = Number(b.shareType)
    // Type 3 is not accepted, and a missing or non-numeric type becomes NaN and is refused too.
    // The source id only has to be present, so 0 passes.
    if (![1, 2, 4, 5, 6, 7, 8, 9].includes(type) || b.shareSourceId === undefined) return fail('分享参数错误', 500)
    return ok(nextShareId++)
  })

  ctx.api.post('/zq-product/studentTextbookCenter/questionAnswer', (req) => {
    note(posted.questionAnswer, req)
    const b = input(req)
    const records = Array.isArray(b.resultRecordDTOList) ? b.resultRecordDTOList : []
    // Two coins for the node plus one per record, three at most: no records give 2, two give 4,
    // five give 5.
    const nodeIntegral = 2 + Math.min(records.length, 3)
    return ok({ cumulativeIntegral: award(b.studentId, nodeIntegral), nodeIntegral })
  })

  ctx.api.post('/zq-product/studentPictureBook/readPictureBookFinished', (req) => {
    const b = input(req)
    // hearing a book and reading a discourse text both count as its reading step
    if (b.pictureBookId !== undefined) markStep(books.pupil(b.studentId), String(b.pictureBookId), 'readFlag')
    const incomeIntegral = 3
    return ok({ cumulativeIntegral: award(b.studentId, incomeIntegral), incomeIntegral })
  })

  ctx.api.post('/zq-product/studentCompose/composeVideo', (req) => {
    const b = input(req)
    const p = coinsOf(b.studentId)
    // Scores become whole numbers: 87.6 gives 88, while missing or non-numeric values give 0.
    const whole = (v: unknown) => Math.round(Number(v) || 0)
    // The id is the last six digits of the millisecond clock, so 1767225612345 gives 612345 and
    // the numbers start over every 1000 seconds.
    return ok({
      id: Date.now() % 1000000,
      studentId: p.id,
      schoolId: p.schoolId,
      studentName: p.realName,
      overall: whole(b.overall),
      pronunciation: whole(b.pronunciation),
      fluency: whole(b.fluency),
      integrity: whole(b.integrity),
      studentDubbingVideoUrl: typeof b.studentDubbingVideoUrl === 'string' ? b.studentDubbingVideoUrl : '',
    })
  })

  ctx.api.post('/zq-product/studentTextbookCenter/audioScoreWithFrontScore', (req) => {
    // The body is only noted for the tests; no score is worked out here.
    note(posted.audioScoreWithFrontScore, req)
    return ok(null)
  })
}
