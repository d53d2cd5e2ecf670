/*
 * Follows a bound speaker through the parent page: its status cards, its on and off plans, its
 * details, and unbinding and binding it again over a new network. All tests share one session and
 * build on each other's state, so their order matters. Console output and requests are recorded
 * from the start, and the last test searches them, along with browser storage and the server's API
 * log, for the network password typed before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSession, waitForRoute, type AppSession } from './harness'
import { on, t } from './pupil'

const PARENT = 'pages/parent-mng/index'
const PLANS = 'pages/parent-mng/sound-time'
const DETAIL = 'pages/parent-mng/sound-detail'
const WIFI = 'pages/parent-mng/sound-wifi'
const SERIAL = '20240117'
/**
 * Made of letters, digits and hyphens only, so JSON and URL encoding leave it unchanged and the
 * plain text search of the last test can find it.
 */
const PASSWORD = 'Qz7-kettle-Mango'

type V = {
  api: { apiPost: (path: string, body?: unknown) => Promise<unknown> }
  user: () => { userInfo: { id: number }; soundMac: string; setUserInfo: () => Promise<unknown> }
  bluetooth: () => { connection: boolean; contact: boolean; timingList: unknown[] }
  speaker: () => { writeLog: () => { hex: string }[]; status: () => { wifiName: string } }
  provisioning: (s: Record<string, unknown>) => void
  navigateBack: () => Promise<unknown>
}

describe('speaker tab in the browser', () => {
  let s: AppSession
  const consoleLines: string[] = []
  const requests: string[] = []
  const p = () => s.page
  // The function is rebuilt from its source in the page, so constants of this file are out of its
  // reach and have to be passed as arg.
  const handle = <T>(fn: (v: V, a: any) => T, arg?: unknown) =>
    p().evaluate(([src, a]) => new Function('v', 'a', `return (${src})(v, a)`)((window as unknown as { __veltrano: V }).__veltrano, a), [fn.toString(), arg] as const) as Promise<Awaited<T>>
  // Runs the function in the page again and again until it returns something truthy. It takes no
  // argument, so values have to be written into the function itself.
  const until = (fn: (v: V) => unknown, timeout = 15000) =>
    p().waitForFunction((src) => new Function('v', `return (${src})(v)`)((window as unknown as { __veltrano: V }).__veltrano), fn.toString(), { timeout })
  const inPage = (route: string, sel: string) => p().locator(on(route, sel))
  const toast = (text: string) => p().locator('[data-testid="toast"]').filter({ hasText: text }).waitFor({ timeout: 8000 })
  const back = async (to: string) => {
    // A pop too soon after another is answered with a different message and does nothing, so the
    // call is repeated until one is performed.
    await expect.poll(async () => ((await handle((v) => v.navigateBack())) as { errMsg: string }).errMsg, { interval: 200, timeout: 5000 }).toBe('navigateBack:ok')
    await waitForRoute(p(), to)
  }
  // Keeps just the frames that begin with C3 from all that was written to the speaker, in the
  // order they were sent.
  const setFrames = async () => (await handle((v) => v.speaker().writeLog().map((e) => e.hex))).filter((h) => h.startsWith('C3'))

  beforeAll(async () => {
    s = await startSession()
    // The details test reads the clipboard back, which the browser would otherwise hold up with a
    // permission prompt.
    await s.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'])
    await s.context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    // Both listeners are attached before the app opens, so nothing it prints or sends on loading
    // escapes the final check. A request without a body is kept with an empty one.
    p().on('console', (m) => consoleLines.push(m.text()))
    p().on('request', (r) => requests.push(`${r.url()} ${r.postData() ?? ''}`))
    await s.open({ storage: { token: await s.demoToken(), user: { authorityStatus: 1, deviceShow: true, deviceInfoStatus: 1 } } })
    await waitForRoute(p(), 'pages/home/index', 30000)
    // Binding needs the pupil's id, which is there only once the user record has loaded.
    await until((v) => !!v.user().userInfo.id)
    await handle((v, serial) => v.api.apiPost('/zq-sys/studentSpeaker/bindSpeaker', { studentId: v.user().userInfo.id, speakerId: serial, firmwareVersion: '' }), SERIAL)
    // the home page's own refresh may still be on its way: ask until the record carries the speaker
    await until((v) => v.user().soundMac === '20240117' || void v.user().setUserInfo(), 30000)
    await p().click(t('home-card'))
    await waitForRoute(p(), PARENT)
    await inPage(PARENT, `${t('parent-tab')}[data-tab="2"]`).click()
  })
  afterAll(async () => s?.close())

  it('the tab shows the bound speaker online with its cards', async () => {
    await expect.poll(() => inPage(PARENT, t('sound-state')).textContent(), { timeout: 15000 }).toBe('已连接')
    expect(await inPage(PARENT, t('sound-wifi-name')).textContent()).toBe('TP-LINK_5A3C')
    expect(await inPage(PARENT, t('sound-storage')).textContent()).toBe('1.5 GB/8 GB')
    // The share follows from the sizes above: 1.5 of 8 GB is 18.75%.
    expect(await inPage(PARENT, t('sound-storage-share')).textContent()).toBe('18.75%')
    expect(await inPage(PARENT, t('sound-battery-text')).textContent()).toBe('电量正常')
    await expect.poll(() => inPage(PARENT, t('sound-plan-state')).textContent(), { timeout: 8000 }).toBe('未设置')
  })

  it('plans: two added, one edited, an overlap refused, one deleted; the speaker holds them', async () => {
    await inPage(PARENT, t('sound-plan')).click()
    await waitForRoute(p(), PLANS)
    // Fills the plan dialog that is already open and saves it. With an empty days list the repeat
    // picker isn't opened, so the dialog keeps the days it has.
    const fill = async (start: string, end: string, days: number[]) => {
      await inPage(PLANS, t('plan-start')).fill(start)
      await inPage(PLANS, t('plan-end')).fill(end)
      if (days.length) {
        await inPage(PLANS, t('plan-repeat')).click()
        for (const d of days) await inPage(PLANS, t('period-day')).nth(d).click()
        await inPage(PLANS, t('period-done')).click()
      }
      await inPage(PLANS, t('plan-save')).click()
    }
    const rows = () => inPage(PLANS, t('plan-time')).allTextContents()

    await inPage(PLANS, t('plan-add')).click()
    await fill('07:30', '08:00', [1, 3])
    await toast('设置成功，计划列表更新数据')
    await inPage(PLANS, t('plan-add')).click()
    await fill('20:00', '21:30', [0, 6])
    await toast('设置成功，计划列表更新数据')
    await expect.poll(rows, { timeout: 8000 }).toEqual(['07:30~08:00', '20:00~21:30'])

    await inPage(PLANS, t('plan-edit')).nth(1).click()
    // This runs from 07:45 to 08:30 on day 1, where the first plan lasts until 08:00, so the save
    // is refused and the dialog stays open.
    await fill('07:45', '08:30', [1])
    await toast('开机、关机时间或重复日期与其他计划重叠，请调整！')
    // Goes on in the same dialog with new times only. From 19:00 the plan no longer touches the
    // morning one, so the save is accepted.
    await fill('19:00', '21:00', [])
    await toast('设置成功，计划列表更新数据')
    await expect.poll(rows, { timeout: 8000 }).toEqual(['07:30~08:00', '19:00~21:00'])

    await inPage(PLANS, t('plan-delete')).first().click()
    await inPage(PLANS, '.device-dialog .dialog-confirm').click()
    await toast('删除成功')
    await expect.poll(rows, { timeout: 8000 }).toEqual(['19:00~21:00'])
    // Four frames stand for the four accepted changes: two additions, one edit and one deletion.
    // The refused edit sent nothing, or there would be a fifth.
    await expect.poll(setFrames, { timeout: 8000 }).toEqual([
      'C3 07 1E 08 00 0A 03 01 02',
      'C3 14 00 15 1E 41 03 02 B0',
      'C3 13 00 15 00 43 03 02 CD',
      'C3 00 00 00 00 00 00 01 3C',
    ])
    await back(PARENT)
    // One plan is left after the deletion, so the card no longer shows the unset state seen in the
    // first test.
    await expect.poll(() => inPage(PARENT, t('sound-plan-state')).textContent(), { timeout: 8000 }).toBe('已设置')
  })

  it('details: the bound serial and firmware, copied to the clipboard', async () => {
    await inPage(PARENT, t('sound-about')).click()
    await waitForRoute(p(), DETAIL)
    await expect.poll(() => inPage(DETAIL, t('detail-serial')).textContent(), { timeout: 8000 }).toBe(SERIAL)
    expect(await inPage(DETAIL, t('detail-user')).textContent()).toBe('138***8000')
    // The firmware text is taken from the page and reused below, so the test holds for whichever
    // version the speaker reports.
    const firmware = await inPage(DETAIL, t('detail-firmware')).textContent()
    await inPage(DETAIL, t('detail-copy')).click()
    await toast('复制成功')
    // The copied text carries the full phone number, although the page shows it masked.
    expect(await p().evaluate(() => navigator.clipboard.readText())).toBe(`绑定用户：13800138000,Mac地址：${SERIAL},固件版本：${firmware}`)
    await back(PARENT)
  })

  it('unbound, then bound again through provisioning onto a new network; the tab shows it online there', async () => {
    await inPage(PARENT, t('sound-manage')).click()
    await inPage(PARENT, t('sound-unbind')).click()
    await inPage(PARENT, '.device-dialog .dialog-confirm').click()
    await toast('解除绑定成功')
    await inPage(PARENT, t('sound-bind')).waitFor()
    expect(await handle((v) => v.user().soundMac)).toBe('')

    // Hands over the password the new network is to accept, before the join. It is the same one
    // typed into the form below.
    await handle((v, pw) => v.provisioning({ password: pw }), PASSWORD)
    await inPage(PARENT, t('sound-bind')).click()
    // the speaker search's explanation on Android
    await p().click('.authority-consent')
    await waitForRoute(p(), WIFI)
    await inPage(WIFI, t('wifi-search')).click()
    await inPage(WIFI, t('wifi-device-connect')).first().click()
    await inPage(WIFI, '.device-dialog .dialog-confirm').click()
    await inPage(WIFI, `${t('wifi-network')}[data-ssid="Office"] ${t('wifi-join')}`).click()
    await inPage(WIFI, t('wifi-password')).fill(PASSWORD)
    await inPage(WIFI, t('wifi-connect')).click()
    await toast('绑定成功')
    await waitForRoute(p(), PARENT)
    // The serial is the one bound at the start, so the same speaker has come back and only its
    // network differs.
    expect(await handle((v) => v.user().soundMac)).toBe(SERIAL)
    await expect.poll(() => inPage(PARENT, t('sound-state')).textContent(), { timeout: 20000 }).toBe('已连接')
    await expect.poll(() => inPage(PARENT, t('sound-wifi-name')).textContent(), { timeout: 8000 }).toBe('Office')
  })

  it('the typed password is in no console line, storage, file, request or API log', async () => {
    // Gathers the text of all that the page can have kept: both web storages, each IndexedDB store
    // and each file of the origin's private file system. It has to run after the binding test,
    // which types the password.
    const kept = await p().evaluate(async () => {
      const out: string[] = []
      for (let i = 0; i < localStorage.length; i++) out.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`)
      for (let i = 0; i < sessionStorage.length; i++) out.push(`${sessionStorage.key(i)}=${sessionStorage.getItem(sessionStorage.key(i)!)}`)
      for (const db of await indexedDB.databases()) {
        const open = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(db.name!)
          r.onsuccess = () => res(r.result)
          r.onerror = () => rej(r.error)
        })
        for (const name of Array.from(open.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = open.transaction(name).objectStore(name).getAll()
            r.onsuccess = () => res(r.result)
          })
          out.push(JSON.stringify(all))
        }
        // Closes the connection once its stores are read, since an open one can block a later
        // upgrade or deletion of the database.
        open.close()
      }
      // Descends into subdirectories, so a file at any depth is read as text.
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle)
          else out.push(await (await (h as FileSystemFileHandle).getFile()).text())
        }
      }
      await walk(await navigator.storage.getDirectory())
      return out
    })
    // Guards against an empty collection, in which the search below would find nothing whatever
    // the app does.
    expect(kept.length).toBeGreaterThan(0)
    const log = JSON.stringify(await s.control('api-log'))
    for (const [where, texts] of Object.entries({ console: consoleLines, storage: kept, requests, api: [log] })) {
      // Comparing the matching texts with an empty list, labelled by source, makes a failure show
      // where the password turned up and in which text.
      expect(texts.filter((x) => x.includes(PASSWORD)), where).toEqual([])
    }
  })
})
