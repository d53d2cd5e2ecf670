// Demo answers of the twelve endpoints that several areas call.
import { fail, ok, type ApiRequest } from '../api'
import type { ServerContext } from '../context'
import { demoUsers } from '../lib/demo-users'
import { sendJson } from '../http'

type Rec = Record<string, unknown>

const SUBJECT_NAMES = ['语文', '英语', '数学']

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

function units(subject: number, levelId: number) {
  return [1, 2, 3].map((u) => ({
    textbookUnitId: levelId * 100 + u,
    textbookUnitName: `Unit ${u}`,
    textbookUnitTitle: `第${u}单元`,
    moduleVOList: [
      ...[1, 2].map((m) => ({
        type: 0,
        textbookModuleId: levelId * 1000 + u * 10 + m,
        textbookModuleName: `${SUBJECT_NAMES[subject]} 模块 ${u}-${m}`,
        textbookModuleCoverUrl: `demo/module-${m}.png`,
        isComplete: u === 1 && m === 1 ? 2 : 0,
      })),
      { type: 2, testId: levelId * 100 + u, testName: '单元测试', testCoverUrl: 'demo/test.png', textbookUnitId: levelId * 100 + u, isComplete: 0 },
    ],
  }))
}

function bookPages(pictureBookId: number) {
  const lines = [
    ['Hello, I am <@Tom@>.', '你好，我是汤姆。'],
    ['I like red apples.', '我喜欢红苹果。'],
    ['Look at the big tree.', '看那棵大树。'],
    ['We play in the park.', '我们在公园玩。'],
  ]
  return lines.map(([en, cn], i) => ({
    pictureBookUrl: `demo/book-${pictureBookId}/page-${i + 1}.png`,
    contentDetailList: [
      {
        id: pictureBookId * 100 + i + 1,
        audioUrl: `demo/book-${pictureBookId}/sentence-${i + 1}.mp3`,
        contentDetail: en,
        contentDetailChinese: cn,
        orderNo: i + 1,
        duration: 4,
      },
    ],
  }))
}

export default function sharedEndpoints(ctx: ServerContext): void {
  let nextShareId = 9001
  /** what was posted as node records and spoken scores, for the tests */
  const posted = { questionAnswer: [] as unknown[], audioScoreWithFrontScore: [] as unknown[] }
  ctx.onReset(() => {
    nextShareId = 9001
    posted.questionAnswer.length = 0
    posted.audioScoreWithFrontScore.length = 0
  })
  const note = (list: unknown[], req: ApiRequest) => {
    if (ctx.testMode) list.push(req.body)
  }
  ctx.control?.on('GET', '/__control/textbook/posted', (_req, res) => sendJson(res, 200, posted))
  const coinsOf = (studentId: unknown) => demoUsers.byId(studentId) ?? demoUsers.pupils[0]
  const award = (studentId: unknown, coins: number) => {
    const p = coinsOf(studentId)
    p.cumulativeIntegral += coins
    return p.cumulativeIntegral
  }

  ctx.api.get('/zq-sys/studentCenter/getHomeInfo', (req) => {
    const { studentId } = input(req)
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
    if (p) p.speakerId = String(speakerId)
    return ok(null, '绑定成功')
  })

  ctx.api.post('/zq-product/share/save', (req) => {
    const b = input(req)
    const type = Number(b.shareType)
    if (![1, 2, 4, 5, 6, 7, 8, 9].includes(type) || b.shareSourceId === undefined) return fail('分享参数错误', 500)
    return ok(nextShareId++)
  })

  ctx.api.post('/zq-product/studentTextbookCenter/selectUnitAndModuleList', (req) => {
    const b = input(req)
    const subject = Number(b.subject)
    // the demo pupil has current textbooks in Chinese and English only
    if (subject !== 0 && subject !== 1) return fail('暂无当前教材', 500)
    const levelId = b.textbookLevelId !== undefined ? Number(b.textbookLevelId) : subject === 0 ? 11 : 21
    return ok({
      teachingInfo: { textbookLevelId: levelId, textbookLevelName: `${SUBJECT_NAMES[subject]} 一年级上册` },
      list: units(subject, levelId),
    })
  })

  ctx.api.post('/zq-product/studentTextbookCenter/questionAnswer', (req) => {
    note(posted.questionAnswer, req)
    const b = input(req)
    const records = Array.isArray(b.resultRecordDTOList) ? b.resultRecordDTOList : []
    const nodeIntegral = 2 + Math.min(records.length, 3)
    return ok({ cumulativeIntegral: award(b.studentId, nodeIntegral), nodeIntegral })
  })

  ctx.api.get('/zq-product/studentPictureBook/pictureBookContent', (req) => {
    const id = Number(input(req).pictureBookId)
    if (!Number.isFinite(id) || id <= 0) return fail('绘本不存在', 500)
    return ok({
      pictureBookName: `Tom's Day ${id}`,
      textbookCoverUrl: `demo/book-${id}/cover.png`,
      subject: 1,
      pictureType: 1,
      pictureSize: 1,
      pictureBookContentList: bookPages(id),
    })
  })

  ctx.api.post('/zq-product/studentTextbookCenter/selectStudyModuleReport', (req) => {
    const b = input(req)
    const p = coinsOf(b.studentId)
    return ok({
      studentId: p.id, studentName: p.realName, unitName: 'Unit 1', textbookModuleName: '模块 1-1',
      cumulativeIntegral: p.cumulativeIntegral, incomeIntegral: 8, practiceTotal: 12, phonicsQueNum: 4, correctRate: 83,
      phonicsAvgScore: 88, practiceTotalTime: 420, aiNodeNum: 1, aiVideoTime: 300, aiPracticeNum: 3, aiPhonicsQueNum: 1,
      aiCorrectRate: 100, aiPhonicsAvgScore: 90,
    })
  })

  ctx.api.post('/zq-product/studentPictureBook/readPictureBookFinished', (req) => {
    const b = input(req)
    const incomeIntegral = 3
    return ok({ cumulativeIntegral: award(b.studentId, incomeIntegral), incomeIntegral })
  })

  ctx.api.post('/zq-product/studentCompose/composeVideo', (req) => {
    const b = input(req)
    const p = coinsOf(b.studentId)
    const whole = (v: unknown) => Math.round(Number(v) || 0)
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
    note(posted.audioScoreWithFrontScore, req)
    return ok(null)
  })
}
