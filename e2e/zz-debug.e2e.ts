/*
 * Opens a fixture exercise, joins two pairs by clicking a stem and then a choice, and takes a
 * screenshot after each pair. It then prints where the lines canvas is painted, next to the
 * positions of the first pair's elements. It asserts nothing about the drawing; the output is
 * there to be read.
 */
import { it } from 'vitest'
import { startSession } from './harness'
it('debug', async () => {
  const s = await startSession({ dev: true })
  const page = await s.open({ path: `/e2e/fixtures/practice.html?subject=1&list=type11.xml` })
  page.on('console', (m) => console.log('[console]', m.text()))
  await page.waitForSelector('.page.current .stem-item', { timeout: 30000 })
  for (const [a, b] of [['111', '115'], ['112', '116']]) {
    await page.click(`.stem-item[data-oid="${a}"]`)
    await page.click(`.choice-item[data-oid="${b}"]`)
    await page.waitForTimeout(200)
    await page.screenshot({ path: `/tmp/dbg/m${a}.png` })
  }
  const info = await page.evaluate(() => {
    const c = document.querySelector('canvas.lines') as HTMLCanvasElement
    const r = c.getBoundingClientRect()
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    const pts: number[][] = []
    // Visits the alpha byte of each pixel, at offset 3 of every 4. On a canvas 100 wide, i = 1003
    // gives k = 250, which is column 50 of row 2.
    for (let i = 3; i < d.length; i += 4) if (d[i]) { n++; const k = (i - 3) / 4; pts.push([k % c.width, Math.floor(k / c.width) + r.top]) }
    const s1 = document.querySelector('.stem-item[data-oid="111"]')!.getBoundingClientRect()
    const c1 = document.querySelector('.choice-item[data-oid="115"]')!.getBoundingClientRect()
    return { w: c.width, h: c.height, r: [r.left, r.top, r.width, r.height], painted: n, first: pts[0], last: pts[pts.length - 1], s1: [s1.left + s1.width / 2, s1.bottom], c1: [c1.left + c1.width / 2, c1.top] }
  })
  console.log(JSON.stringify(info))
  await s.close()
}, 60000)
