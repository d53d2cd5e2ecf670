/*
 * Saves two screenshots at 1024 × 576, one of the app opened with no storage given and one with a
 * token and user; if home does not come within 15 s, the address is logged and the picture still
 * taken.
 */
import { startSession, waitForRoute } from '/work/main/e2e/harness.ts'
const s = await startSession({ viewport: { width: 1024, height: 576 } })
await s.open()
await s.page.waitForTimeout(3500)
await s.page.screenshot({ path: '/tmp/shot-entry.png' })
const s2 = await startSession({ viewport: { width: 1024, height: 576 } })
await s2.open({ storage: { token: 'demo-token', user: { authorityStatus: 1 } } })
try { await waitForRoute(s2.page, 'pages/home/index', 15000) } catch (e) { console.log('no home', await s2.page.evaluate(() => location.href)) }
await s2.page.waitForTimeout(2500)
await s2.page.screenshot({ path: '/tmp/shot-home.png' })
await s.close(); await s2.close()
