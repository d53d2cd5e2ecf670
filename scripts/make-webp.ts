// WebP copies of the pictures the entry, sign-in and home pages show, beside their PNGs in public/static/image/.
// The server sends a copy to a browser that takes WebP; the PNG stays for everything else (shares, peers).
// Run: node --import tsx scripts/make-webp.ts   (after the picture makers)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'public/static/image')
const QUALITY = 0.82

export const WEBP_PICTURES = [
  // entry page: background and its launch copy, splash, permission notice
  'index-bag', 'index-bag-launch', 'logo-bag', 'limits-img',
  // sign-in and registration
  'login-bag', 'login-code-img',
  // home
  'home-bag', 'home-english', 'home-language', 'home-math', 'home-class', 'home-log-sheet', 'home-my-works', 'home-message', 'gold',
  'home-work-chinese', 'home-work-english', 'home-work-math',
]

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const page = await browser.newPage()
  for (const name of WEBP_PICTURES) {
    const png = readFileSync(join(dir, name + '.png'))
    const dataUrl = await page.evaluate(
      async ({ src, q }) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d')!.drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', q)
      },
      { src: 'data:image/png;base64,' + png.toString('base64'), q: QUALITY },
    )
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    const file = join(dir, name + '.webp')
    // a copy that saves nothing is not kept
    if (webp.length >= png.length) {
      if (existsSync(file)) rmSync(file)
      console.log('kept PNG only', name, png.length)
      continue
    }
    writeFileSync(file, webp)
    console.log('wrote', name + '.webp', png.length, '→', webp.length)
  }
  await browser.close()
}

void main()
