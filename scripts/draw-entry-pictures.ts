// Draws the pictures of the entry, sign-in and home pages with Chromium from small HTML scenes.
// Run: node --import tsx scripts/draw-entry-pictures.ts   (writes into public/static/image/)
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static/image')
/**
 * The font goes in as a data URL because setContent gives the page no file location from which a
 * relative path could resolve. It is read while the module loads, so a missing font file stops the
 * script before Chromium starts.
 */
const font = 'data:font/woff2;base64,' + readFileSync(join(root, 'public/static/font/chinese.woff2')).toString('base64')

/**
 * One output PNG. `w` and `h` are CSS pixels, and also the pixels of the file because the page
 * runs at a device scale factor of 1.
 */
interface Picture {
  file: string
  w: number
  h: number
  /**
   * Markup placed inside the #pic box. It is ignored when `from` is set.
   */
  html: string
  /** drawn from another picture of this list, scaled down */
  from?: string
}

/**
 * Returns a bare declaration ending in a semicolon, not an element, so it belongs inside a style
 * attribute. `a` is the top colour and `b` the bottom one.
 */
const sky = (a: string, b: string) => `background:linear-gradient(180deg,${a},${b});`
/**
 * `size` is a percentage used for both sides, taken of the scene's width and of its height, so a
 * hill is an ellipse on a wide scene. With '70%' on 1334 by 750 it measures about 934 by 525
 * pixels, and a bottom of '-60%' sinks it 450 pixels, which leaves a crest of 75 pixels in view.
 */
const hill = (color: string, left: string, bottom: string, size: string) =>
  `<div style="position:absolute;left:${left};bottom:${bottom};width:${size};height:${size};border-radius:50%;background:${color}"></div>`
/**
 * `s` scales a pill of 120 by 40 pixels. The radius stays at half the height, so the ends stay
 * round: 1.6 gives 192 by 64 with a radius of 32.
 */
const cloud = (left: string, top: string, s: number) =>
  `<div style="position:absolute;left:${left};top:${top};width:${120 * s}px;height:${40 * s}px;border-radius:${20 * s}px;background:rgba(255,255,255,.85)"></div>`
/**
 * `bg` may be a colour or a gradient, since it is used as a background alone. `inner` is raw HTML,
 * and without a label the second line is left out so that the symbol sits in the middle.
 */
const icon = (bg: string, inner: string, label = '') =>
  `<div style="width:100%;height:100%;border-radius:28%;background:${bg};display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;box-shadow:inset 0 -8px 0 rgba(0,0,0,.12)">${inner}${
    label ? `<div style="font-size:22px;margin-top:4px">${label}</div>` : ''
  }</div>`
/**
 * `bg` must be a plain colour: it also serves as the text colour of the label, where a gradient
 * would be invalid. The roof comes after the wall and so paints over it; at a height of 400 the
 * wall spans 152 to 344 and the roof 56 to 176, hiding the joint.
 */
const castle = (bg: string, roof: string, letter: string, label: string) => `
  <div style="position:relative;width:100%;height:100%">
    <div style="position:absolute;left:10%;right:10%;bottom:14%;top:38%;background:${bg};border-radius:12px 12px 6px 6px"></div>
    <div style="position:absolute;left:4%;right:4%;top:14%;height:30%;background:${roof};clip-path:polygon(50% 0,100% 100%,0 100%)"></div>
    <div style="position:absolute;left:0;right:0;top:48%;text-align:center;font-size:64px;color:#fff">${letter}</div>
    <div style="position:absolute;left:12%;right:12%;bottom:0;height:18%;border-radius:14px;background:#fff;color:${bg};font-size:28px;display:flex;align-items:center;justify-content:center">${label}</div>
  </div>`

/**
 * Order matters for entries with `from`: their source is read back from disk, so it has to stand
 * earlier in the list. Placed later, it would supply the PNG of a previous run, or fail if there
 * is none.
 */
const pictures: Picture[] = [
  {
    file: 'index-bag.png',
    w: 1334,
    h: 750,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;${sky('#8fd3ff', '#e9f7ff')}">
      ${cloud('8%', '10%', 1.6)}${cloud('70%', '16%', 1.2)}${cloud('42%', '6%', 0.9)}
      ${hill('#9be07a', '-10%', '-60%', '70%')}${hill('#7cd36b', '45%', '-70%', '80%')}
      <div style="position:absolute;left:0;right:0;top:26%;text-align:center;font-size:96px;color:#2f6fd6;text-shadow:0 6px 0 #fff">Veltrano</div>
      <div style="position:absolute;left:0;right:0;top:44%;text-align:center;font-size:40px;color:#3b5a86">语数英一站式学习</div></div>`,
  },
  // the entry background at a third of its size: what index.html shows while the app's code is on its way
  { file: 'index-bag-launch.png', w: 448, h: 252, html: '', from: 'index-bag.png' },
  {
    file: 'logo-bag.png',
    w: 1334,
    h: 750,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;${sky('#fff7e6', '#ffffff')}">
      ${hill('#ffe2b8', '-15%', '-75%', '60%')}${hill('#ffd59a', '60%', '-80%', '70%')}</div>`,
  },
  {
    file: 'limits-img.png',
    w: 780,
    h: 450,
    html: `<div style="width:100%;height:100%;border-radius:36px;background:#fff;padding:36px 44px 80px;box-sizing:border-box;color:#2b3a55">
      <div style="text-align:center;font-size:40px;margin-bottom:18px">权限说明</div>
      <div style="font-size:24px;line-height:1.7;color:#5b6b85">为了给孩子提供完整的学习体验，我们会在使用相应功能前向您申请：麦克风（跟读打分）、相机与相册（头像、作业图片）、存储（缓存课程资源）、设备信息与网络（作业推送与账号安全）。您可以随时在系统设置中关闭。</div></div>`,
  },
  {
    file: 'login-bag.png',
    w: 1334,
    h: 750,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;${sky('#bfe3ff', '#f5fbff')}">
      ${cloud('6%', '12%', 1.4)}${cloud('78%', '8%', 1.1)}${hill('#b8eaa0', '-12%', '-70%', '60%')}${hill('#a3e28a', '62%', '-72%', '62%')}</div>`,
  },
  {
    file: 'home-bag.png',
    w: 1334,
    h: 750,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;${sky('#7cc8ff', '#d8f0ff')}">
      ${cloud('12%', '20%', 1.3)}${cloud('58%', '12%', 1.6)}${cloud('84%', '26%', 0.8)}
      ${hill('#8fdc72', '-8%', '-66%', '64%')}${hill('#79cf62', '40%', '-74%', '76%')}${hill('#9be07a', '78%', '-60%', '50%')}</div>`,
  },
  { file: 'gold.png', w: 64, h: 64, html: `<div style="width:100%;height:100%;border-radius:50%;background:radial-gradient(circle at 35% 35%,#fff3a6,#ffc61a 55%,#e89b00);display:flex;align-items:center;justify-content:center;color:#b86e00;font-size:34px">¥</div>` },
  { file: 'home-message.png', w: 128, h: 128, html: icon('linear-gradient(180deg,#6fc1ff,#2f7bff)', '<div style="width:64px;height:46px;border:7px solid #fff;border-radius:8px;box-sizing:border-box;position:relative"><div style="position:absolute;left:6px;right:6px;top:6px;height:18px;border-bottom:6px solid #fff;transform:skewY(0)"></div></div>') },
  { file: 'home-my-works.png', w: 180, h: 128, html: icon('linear-gradient(180deg,#ffb44c,#ff7a2f)', '<div style="font-size:46px">★</div>', '我的作品') },
  { file: 'home-class.png', w: 180, h: 128, html: icon('linear-gradient(180deg,#7ee2a8,#2eb872)', '<div style="font-size:46px">▣</div>', '班级') },
  { file: 'home-log-sheet.png', w: 180, h: 128, html: icon('linear-gradient(180deg,#c89cff,#8a5ae6)', '<div style="font-size:46px">▤</div>', '学习报告') },
  { file: 'home-work-english.png', w: 68, h: 68, html: icon('#2f7bff', '<div style="font-size:36px">E</div>') },
  { file: 'home-work-chinese.png', w: 68, h: 68, html: icon('#ff7a2f', '<div style="font-size:36px">语</div>') },
  { file: 'home-work-math.png', w: 68, h: 68, html: icon('#2eb872', '<div style="font-size:36px">数</div>') },
  { file: 'home-english.png', w: 300, h: 400, html: castle('#2f7bff', '#ffb44c', 'ABC', '英语') },
  { file: 'home-language.png', w: 300, h: 400, html: castle('#ff7a2f', '#ffd34c', '语', '语文') },
  { file: 'home-math.png', w: 300, h: 400, html: castle('#2eb872', '#6fc1ff', '123', '数学') },
]

/**
 * Reads the file when called, not when the module loads, so it picks up the PNG written earlier in
 * the same run. The image is stretched to the target box whatever its ratio; 1334 by 750 into 448
 * by 252 changes the ratio only from about 1.779 to 1.778.
 */
const scaled = (file: string) =>
  `<img src="data:image/png;base64,${readFileSync(join(out, file)).toString('base64')}" style="display:block;width:100%;height:100%">`

/**
 * Draws the list strictly one after another on a single page, which is what lets a later entry
 * reuse the file of an earlier one.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const p of pictures) {
    // Sized before the content is set, so the layout happens at the final size and #pic fits the
    // viewport exactly.
    await page.setViewportSize({ width: p.w, height: p.h })
    // Each call replaces the whole document, so the font face and the #pic size are declared anew
    // for each picture. By default setContent waits for the load event, by which time an image
    // embedded by `scaled` has loaded too.
    await page.setContent(`<!doctype html><html><head><style>
      @font-face{font-family:kids;src:url('${font}') format('woff2')}
      html,body{margin:0;padding:0;background:transparent;font-family:kids,sans-serif}
      #pic{width:${p.w}px;height:${p.h}px;overflow:hidden}
    </style></head><body><div id="pic">${p.from ? scaled(p.from) : p.html}</div></body></html>`)
    // Fonts load apart from the markup. Without this wait the screenshot could catch the text in
    // the sans-serif fallback.
    await page.evaluate(() => document.fonts.ready)
    const file = join(out, p.file)
    mkdirSync(dirname(file), { recursive: true })
    // omitBackground drops the white that Chromium otherwise puts behind a page. Together with the
    // transparent body it keeps the corners around the round coin and the rounded icons
    // see-through.
    await page.locator('#pic').screenshot({ path: file, omitBackground: true })
    console.log('wrote', p.file)
  }
  // The launched Chromium is a separate process and is ended here, once the last file is written.
  await browser.close()
}

// There is no check for direct running, so importing this module also starts the drawing.
void main()
