/*
 * Walks a pupil through the question task in a browser, against a session whose server behaviour
 * can be set and whose received requests can be read back, both through control. The two tests
 * reach the task by openDayList and openItem, then rely on texts on the page to know where they
 * are. The first answers three questions, sends a failed submission again and compares the second
 * request with the taps made. The second asks for a missing question file and checks the way out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, t, toast } from './pupil'

const LIST = 'pages/task/student-list'
const TASK = 'pages/task/discourse'
// today's question item of the first course: course × 1000 + day × 50 + place
const TODAY_QUESTIONS = 7001154
/** stop → scoring → upload → judged: generous, a loaded machine encodes and uploads slowly */
const JUDGED_MS = 30000
/**
 * In reading comprehension a further `.page.current` behind this prefix means the current
 * sub-question inside the current question, as both levels use the same class.
 */
const cur = (sel: string) => on(TASK, `.page.current ${sel}`)
const count = (p: Page) => p.locator(on(TASK, t('discourse-count'))).textContent()

async function openDayList(s: AppSession): Promise<Page> {
  const p = await s.open({ device: { platform: '2' }, storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
  await waitForRoute(p, 'pages/home/index', 30000)
  await p.locator(t('home-task-go')).first().click()
  await waitForRoute(p, LIST)
  return p
}

/** Taps the item's card until its page opens: the day list lets one tap through each 500 ms. */
async function openItem(p: Page, id: number, route: string): Promise<void> {
  const card = p.locator(on(LIST, `${t('task-card')}[data-item="${id}"]`))
  // A round reads the top frame's route, taps if it is still another page, then reads again. The
  // 700 ms interval is longer than the list's 500 ms gate, so a dropped tap is followed by one
  // that counts.
  await expect
    .poll(async () => {
      // A failed click is swallowed because the card may be covered while pages change; the route
      // read next decides. The 2 s limit keeps one stuck click from using up the 20 s.
      if ((await p.locator('.page-frame').last().getAttribute('data-route')) !== route) await card.click({ timeout: 2000 }).catch(() => {})
      return p.locator('.page-frame').last().getAttribute('data-route')
    }, { interval: 700, timeout: 20000 })
    .toBe(route)
}

describe('question task in the browser', () => {
  let s: AppSession
  beforeAll(async () => {
    s = await startSession({ voice: true })
    await s.control('reset', {})
  })
  afterAll(async () => s?.close())

  it('a choice, a reading comprehension and a spoken word, back and forth, a failed submission sent again, the card and its share', async () => {
    await s.control('task-question', { failSave: 1 })
    await s.control('scoring/refs', { apple: { overall: 85 } })
    const p = await openDayList(s)
    await openItem(p, TODAY_QUESTIONS, TASK)
    await expect.poll(() => count(p), { timeout: 30000 }).toBe('1/3')
    expect(await p.locator(on(TASK, t('discourse-header'))).textContent()).toBe('Listen and choose the right picture.')

    // the breadcrumb of the bulb
    await p.locator(on(TASK, t('discourse-bulb'))).click()
    // The bulb swaps the text inside the header element itself, so the same locator gives the
    // instruction before the tap and the path after it.
    expect(await p.locator(on(TASK, t('discourse-header'))).textContent()).toBe('一年级上册 /Unit 1 Hello /Lesson 1 /Unit 1 练习 /Fruit')

    // 1. the choice, right at once
    await p.locator(cur('.option[data-oid="2"]')).click()
    await expect.poll(() => count(p), { timeout: 15000 }).toBe('2/3')

    // 2. the reading comprehension: its two sub-questions
    await p.locator(cur('.type33 .page.current .choice[data-oid="b"]')).click()
    await p.locator(cur('.type33 .page.current .confirm')).click()
    // Both sub-questions match the same selectors, so the second dot must be current before the
    // next tap, which could otherwise land on the first sub-question again.
    await p.locator(cur('.type33 .dot[data-dot="1"].current')).waitFor({ timeout: 15000 })
    // Option b is tapped in both sub-questions: right for 3311, wrong for 3312, hence the 1 and
    // the 0 in the records below.
    await p.locator(cur('.type33 .page.current .choice[data-oid="b"]')).click()
    await p.locator(cur('.type33 .page.current .confirm')).click()
    await expect.poll(() => count(p), { timeout: 15000 }).toBe('3/3')

    // back and forward keeps the answers
    await p.locator(on(TASK, t('discourse-prev'))).click()
    await expect.poll(() => count(p)).toBe('2/3')
    await p.locator(on(TASK, t('discourse-next'))).click()
    await expect.poll(() => count(p)).toBe('3/3')

    // 3. the spoken word: recorded with the fake microphone, scored, then the submission (failing once)
    await p.locator(cur('.record')).click()
    await p.locator(cur('.record.recording:not(.too-short)')).waitFor({ timeout: 15000 })
    await p.locator(cur('.record')).click()
    // The toast may have come and gone, so missing it is no failure; the resubmit button awaited
    // next is the proof that the first submission failed.
    await toast(p, '提交失败，请稍后重试').catch(() => {})
    await p.locator(on(TASK, t('discourse-resubmit'))).waitFor({ timeout: JUDGED_MS })
    await p.locator(on(TASK, t('discourse-resubmit'))).click()
    await p.locator(on(TASK, t('discourse-finish'))).waitFor({ timeout: 15000 })

    const received = (await s.control('task-question/received')) as Record<string, any>[]
    // The refused submission is listed as well as the repeated one, so index 1 is the body sent by
    // the resubmit tap.
    expect(received).toHaveLength(2)
    const body = received[1]
    // Comparing key arrays also fixes the order of the fields, not just their presence.
    expect(Object.keys(body)).toEqual(['schoolInfoId', 'studentId', 'spendTotalTime', 'classTaskId', 'classTaskCourseId', 'classTaskItemId', 'studentTaskQuestionAnswerList'])
    expect(body).toMatchObject({ classTaskId: 805, classTaskCourseId: 7001, classTaskItemId: TODAY_QUESTIONS })
    const list = body.studentTaskQuestionAnswerList as Record<string, unknown>[]
    // Three questions give four records: the reading question is sent as its two sub-questions,
    // which point back to it through the super ids checked below.
    expect(list.map((r) => [r.questionId, r.questionType, r.isCorrect])).toEqual([
      ['0301', '3', 1],
      ['3311', '21', 1],
      ['3312', '21', 0],
      ['0601', '6', 1],
    ])
    for (const r of list) {
      expect(Object.keys(r).slice(-3)).toEqual(['isCorrect', 'questionId', 'questionType'])
      for (const gone of ['isRight', 'questionInfoId', 'questionTypeId', 'refText', 'pronunciation', 'fluency', 'integrity', 'subject']) expect(r).not.toHaveProperty(gone)
    }
    expect(list[1]).toMatchObject({ superQuestionInfoId: '9331', superQuestionTypeId: '33' })
    expect(list[3].voiceUrl).toMatch(/^student\/\d{8}\/\w+\.mp3$/)
    const voice = ((await s.control('textbook/posted')) as { audioScoreWithFrontScore: Record<string, unknown>[] }).audioScoreWithFrontScore
    // One voice entry although the answers were sent twice: sending again must not post the
    // recording's score a second time.
    expect(voice.map((v) => [v.businessType, v.businessId, v.questionLibraryId])).toEqual([[7, TODAY_QUESTIONS, '0601']])

    // the card: 3 of 4 right gives grade 2, four stars; English shows all five cells
    expect(await p.locator(on(TASK, t('finish-stars'))).getAttribute('data-lit')).toBe('4')
    expect(await p.locator(on(TASK, `${t('finish-cell')} .label`)).allTextContents()).toEqual(['正确率', '作业题量', '语音题量', '语音平均分', '作业时长'])
    await p.locator(on(TASK, t('finish-share'))).click()
    await p.locator('.share-dialog [data-share="chat"]').click()
    // The share is recorded some time after the tap; until then the empty string stands in for the
    // link, so the match fails and the poll goes on.
    await expect
      .poll(async () => (await inPage(p, (v) => v.deviceRecords('share'))).map((r) => String(r.args[0].href)).find((h) => h.includes('after_task_share')) ?? '', { timeout: 10000 })
      .toMatch(new RegExp(`/share/after_task_share\\.html\\?params=\\d+,\\d+,${TODAY_QUESTIONS},${TODAY_QUESTIONS},\\d+&title=`))

    // back leaves the card at once
    await p.locator(on(TASK, '.back')).click()
    await waitForRoute(p, LIST)
  })

  it('a question file that is not there ends the progress view with a message and a way back', async () => {
    await s.control('task-question', { list: 'missing' })
    const p = await openDayList(s)
    await openItem(p, TODAY_QUESTIONS, TASK)
    await expect.poll(() => p.locator(on(TASK, `${t('discourse-empty')} .empty-text`)).textContent(), { timeout: 30000 }).toBe('题目加载失败')
    await p.locator(on(TASK, t('discourse-empty-back'))).click()
    await waitForRoute(p, LIST)
  })
})
