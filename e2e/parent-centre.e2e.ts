/*
 * Walks through the parent centre in one signed-in browser session: rest lock, scoring mode,
 * school, bound speaker and sign-out. The tests share the session, the open page and its selected
 * tab, so each starts where the one before it ended, and sign-out has to come last. Timers in the
 * page are advanced by hand, which makes twenty minutes of lock time or several rounds of polling
 * pass quickly. The speaker is controlled and its writes are read through window.__veltrano, while
 * changes on the back end are confirmed by asking it directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'
import { inPage, on, t, answerLock } from './pupil'

const PARENT = 'pages/parent-mng/index'
const LOCK = 'pages/parent-mng/lock'
/**
 * Compared as a whole with the hex text of each logged write, so the spacing and capitals matter.
 */
const QUERY = 'C1 01 02 C4'

type Api = {
  api: { apiPost: (path: string, body?: unknown) => Promise<{ data: Record<string, unknown> }> }
  user: () => { userInfo: { id: number }; setUserInfo: () => Promise<unknown> }
}
type Speaker = { writeLog: () => { at: number; hex: string }[]; clearWriteLog: () => void; powerOff: () => void; powerOn: () => void }

describe('parent centre in the browser', () => {
  let s: AppSession
  let token = ''
  // A function and not a constant, because s gets its value only in beforeAll, after this line has
  // run.
  const p = () => s.page
  const inParent = (sel: string) => p().locator(on(PARENT, sel))
  // fn is the source text of a function. It is rebuilt inside the page and called with the speaker
  // object there, so it cannot use variables of the test, and T is only a promise about the
  // result.
  const speaker = <T>(fn: string) => p().evaluate((src) => new Function('s', `return (${src})(s)`)((window as unknown as { __veltrano: { speaker: () => Speaker } }).__veltrano.speaker()), fn) as Promise<T>
  // Copies two plain fields, since only data that can be serialised gets from the page to the
  // test.
  const link = () => p().evaluate(() => {
    const b = (window as unknown as { __veltrano: { bluetooth: () => { connection: boolean; serialNum: string } } }).__veltrano.bluetooth()
    return { connection: b.connection, serialNum: b.serialNum }
  })
  // Counts the matching writes since the log was last cleared.
  const queries = async () => (await speaker<{ hex: string }[]>('(s) => s.writeLog()')).filter((e) => e.hex === QUERY).length

  beforeAll(async () => {
    s = await startSession()
    token = await s.demoToken()
    // The clock goes in before the page is opened, so that the app's timers are set on it from the
    // start.
    await s.page.clock.install()
    await s.open({ storage: { token, lockTime: 600, user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(s.page, 'pages/home/index', 30000)
    await s.page.click(t('home-card'))
    await waitForRoute(s.page, PARENT)
  })
  afterAll(async () => s?.close())

  it('the rest lock: switched on, a period chosen, the count runs to the lock page, unlocking leads back', async () => {
    await inParent(t('study-lock')).click()
    await inParent(`${t('study-stop')}[data-seconds="1200"]`).click()
    expect(await inPage(p(), (v) => v.user().lockLeft)).toBe(100)
    // 1,195 of the 1,200 seconds: five short of the end, so the parent centre must still be on
    // top. The next 6 seconds carry the count past it.
    await p().clock.runFor(1_195_000)
    expect(await p().locator('.page-frame').last().getAttribute('data-route')).toBe(PARENT)
    await p().clock.runFor(6000)
    await waitForRoute(p(), LOCK)
    await answerLock(p())
    await p().clock.runFor(1000)
    await waitForRoute(p(), PARENT)
    // a new full period
    expect(await inPage(p(), (v) => v.user().lockTime)).toBeGreaterThan(1190)
    // A second tap switches the lock off and leaves it off for the tests below.
    await inParent(t('study-lock')).click()
    expect(await inPage(p(), (v) => v.user().lockSwitch)).toBe(false)
  })

  it('the scoring mode is changed on the back end and shown in the study tab', async () => {
    expect(await inParent(t('study-scoring-mode')).textContent()).toBe('少儿模式')
    await inParent(t('study-scoring')).click()
    await waitForRoute(p(), 'pages/parent-mng/scoring-model')
    await p().click(on('pages/parent-mng/scoring-model', `${t('scoring-card')}[data-mode="1"]`))
    // The choice leads back to the parent centre after a delay, and this run of the clock covers
    // it.
    await p().clock.runFor(1200)
    await waitForRoute(p(), PARENT)
    expect(await inParent(t('study-scoring-mode')).textContent()).toBe('青少模式')
    // Asks the back end itself, so a mode changed only in the page would not pass.
    const fresh = await p().evaluate(async () => (await (window as unknown as { __veltrano: Api }).__veltrano.api.apiPost('/zq-sys/studentCenter/getStudentAllInfo')).data.scoreMode)
    expect(fresh).toBe(1)
  })

  it('a school switched: the list marks it and the account tab shows it', async () => {
    await inParent(`${t('parent-tab')}[data-tab="1"]`).click()
    expect(await inParent(t('account-school-value')).textContent()).toBe('星河学校/ 东校区')
    await inParent(t('account-school')).click()
    const SCHOOL = 'pages/parent-mng/school'
    await waitForRoute(p(), SCHOOL)
    // Waits for the third entry, so that the list has loaded before a school is picked.
    await p().locator(on(SCHOOL, t('school-entry'))).nth(2).waitFor()
    await p().click(on(SCHOOL, `${t('school-entry')}[data-id="30"]`))
    // The toast reports that the switch went through; only then is the clock moved on for the way
    // back.
    await p().locator('[data-testid="toast"]').filter({ hasText: '操作成功' }).waitFor({ timeout: 5000 })
    await p().clock.runFor(1200)
    await waitForRoute(p(), PARENT)
    await expect.poll(() => inParent(t('account-school-value')).textContent(), { timeout: 8000 }).toBe('晨光学校')
    await inParent(t('account-school')).click()
    await waitForRoute(p(), SCHOOL)
    // Opens the list afresh to see that the mark has moved to the chosen school, and polls because
    // the list may still be loading.
    await expect.poll(() => p().locator(on(SCHOOL, `${t('school-entry')}.on`)).getAttribute('data-id'), { timeout: 8000 }).toBe('30')
    await p().evaluate(() => (window as unknown as { __veltrano: { navigateBack: () => Promise<unknown> } }).__veltrano.navigateBack())
    await waitForRoute(p(), PARENT)
  })

  it('with a bound speaker: connects and polls while shown, reconnects after a power cycle, writes nothing while hidden', async () => {
    // the speaker bound on the back end and in the pupil record, then the parent centre shown afresh
    await p().evaluate(async () => {
      const v = (window as unknown as { __veltrano: Api }).__veltrano
      await v.api.apiPost('/zq-sys/studentSpeaker/bindSpeaker', { studentId: v.user().userInfo.id, speakerId: '20240117', firmwareVersion: '' })
      // Loads the pupil record again, so the page learns of the speaker just bound.
      await v.user().setUserInfo()
    })
    // The test above left the account tab selected, and the scoring entry is in the study tab.
    await inParent(`${t('parent-tab')}[data-tab="0"]`).click()
    await inParent(t('study-scoring')).click()
    await waitForRoute(p(), 'pages/parent-mng/scoring-model')
    await p().evaluate(() => (window as unknown as { __veltrano: { navigateBack: () => Promise<unknown> } }).__veltrano.navigateBack())
    await waitForRoute(p(), PARENT)
    await p().clock.runFor(3000)
    await expect.poll(async () => (await link()).connection, { timeout: 8000 }).toBe(true)
    expect((await link()).serialNum).toBe('20240117')
    // One query goes out soon after connecting.
    await expect.poll(queries, { timeout: 8000 }).toBe(1)
    await p().clock.runFor(20000)
    // Twenty seconds add two more to the first query, one for each 10 seconds, which makes three.
    await expect.poll(queries, { timeout: 8000 }).toBe(3)

    await speaker('(s) => s.powerOff()')
    await expect.poll(async () => (await link()).connection, { timeout: 8000 }).toBe(false)
    await speaker('(s) => s.clearWriteLog()')
    // Longer than one polling interval, so polling that went on after the loss of power would show
    // in the cleared log.
    await p().clock.runFor(12000)
    expect(await queries()).toBe(0)
    await speaker('(s) => s.powerOn()')
    await p().clock.runFor(6000)
    await expect.poll(async () => (await link()).connection, { timeout: 8000 }).toBe(true)
    await p().clock.runFor(1000)
    // The log has been empty since the power went off, so this one query belongs to the new
    // connection.
    await expect.poll(queries, { timeout: 8000 }).toBe(1)

    // hidden under another page: nothing is written, not even after a power cycle
    await inParent(t('study-scoring')).click()
    await waitForRoute(p(), 'pages/parent-mng/scoring-model')
    // Cleared only once the other page is on top, so writes made while the parent centre was shown
    // do not count.
    await speaker('(s) => s.clearWriteLog()')
    await speaker('(s) => s.powerOff()')
    await p().clock.runFor(12000)
    await speaker('(s) => s.powerOn()')
    // Enough for three polling rounds, and far longer than the reconnection took while the page
    // was shown.
    await p().clock.runFor(30000)
    // The whole log must be empty, not just free of queries.
    expect(await speaker<unknown[]>('(s) => s.writeLog()')).toEqual([])
    expect((await link()).connection).toBe(false)
    await p().evaluate(() => (window as unknown as { __veltrano: { navigateBack: () => Promise<unknown> } }).__veltrano.navigateBack())
    await waitForRoute(p(), PARENT)
    await p().clock.runFor(3000)
    await expect.poll(async () => (await link()).connection, { timeout: 8000 }).toBe(true)
  })

  it('sign-out reaches the entry page, and the stand-in heard the token', async () => {
    await inParent(`${t('parent-tab')}[data-tab="1"]`).click()
    await inParent(t('account-sign-out')).click()
    await p().click('.dialog-confirm')
    await waitForRoute(p(), 'pages/index/index')
    // The list must hold exactly the token of this session, once. It is polled because the request
    // may arrive after the page has changed.
    await expect.poll(async () => ((await s.control('parent')) as { logouts: string[] }).logouts, { timeout: 8000 }).toEqual([token])
    // getItem gives null for a key that is absent, so the stored token was removed and not just
    // blanked.
    expect(await p().evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
