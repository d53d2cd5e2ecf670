// Draws the pictures of the profile and account pages with Chromium's canvas
// (node scripts/make-profile-pictures.mjs). Outputs are committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, so the outputs land in the project whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Maps each output path to its width, height and canvas code. The code is text because it runs
 * inside the browser page, where it can use ctx and the helpers round and star but no variable of
 * this script. The face() calls work above its declaration because function declarations are
 * hoisted.
 */
const pictures = {
  'public/static/image/baby-img.png': [240, 240, `
    const g = ctx.createLinearGradient(0, 0, 240, 240); g.addColorStop(0, '#ffd36e'); g.addColorStop(1, '#ff9a5a')
    ctx.lineWidth = 16; ctx.strokeStyle = g; ctx.beginPath(); ctx.arc(120, 120, 108, 0, Math.PI * 2); ctx.stroke()
    ctx.lineWidth = 4; ctx.strokeStyle = '#fff'; ctx.beginPath(); ctx.arc(120, 120, 98, 0, Math.PI * 2); ctx.stroke()
    for (const [x, y, r] of [[40, 34, 10], [206, 52, 7], [212, 196, 9]]) { ctx.fillStyle = '#ffe89a'; star(x, y, r) }
    ctx.fillStyle = '#4c9cf0'; ctx.beginPath(); ctx.arc(196, 196, 22, 0, Math.PI * 2); ctx.fill()
    ctx.fillStyle = '#fff'; ctx.fillRect(184, 190, 24, 16); ctx.beginPath(); ctx.arc(196, 198, 6, 0, Math.PI * 2); ctx.fillStyle = '#4c9cf0'; ctx.fill()
    ctx.fillStyle = '#fff'; ctx.fillRect(190, 186, 12, 4)`],
  'public/static/image/login-code-img.png': [180, 60, `
    const g = ctx.createLinearGradient(0, 0, 180, 0); g.addColorStop(0, '#5fb4ff'); g.addColorStop(1, '#3f86f5')
    ctx.fillStyle = g; round(2, 4, 176, 52, 26); ctx.fill()
    ctx.fillStyle = '#fff'; ctx.font = '26px cn'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'; ctx.fillText('获取验证码', 90, 31)`],
  'public/static/image/baby-info/eye-open.png': [48, 48, `
    ctx.strokeStyle = '#7b8798'; ctx.lineWidth = 3.5; ctx.beginPath(); ctx.moveTo(4, 24); ctx.quadraticCurveTo(24, 4, 44, 24); ctx.quadraticCurveTo(24, 44, 4, 24); ctx.stroke()
    ctx.fillStyle = '#7b8798'; ctx.beginPath(); ctx.arc(24, 24, 6.5, 0, Math.PI * 2); ctx.fill()`],
  'public/static/image/baby-info/eye-close.png': [48, 48, `
    ctx.strokeStyle = '#7b8798'; ctx.lineWidth = 3.5; ctx.lineCap = 'round'; ctx.beginPath(); ctx.moveTo(4, 20); ctx.quadraticCurveTo(24, 40, 44, 20); ctx.stroke()
    for (const [x1, y1, x2, y2] of [[12, 28, 8, 35], [24, 31, 24, 39], [36, 28, 40, 35]]) { ctx.beginPath(); ctx.moveTo(x1, y1); ctx.lineTo(x2, y2); ctx.stroke() }`],
  'public/static/image/baby-info/clear.png': [48, 48, `
    ctx.fillStyle = '#c3ccd7'; ctx.beginPath(); ctx.arc(24, 24, 20, 0, Math.PI * 2); ctx.fill()
    ctx.strokeStyle = '#fff'; ctx.lineWidth = 4; ctx.lineCap = 'round'; ctx.beginPath(); ctx.moveTo(16, 16); ctx.lineTo(32, 32); ctx.moveTo(32, 16); ctx.lineTo(16, 32); ctx.stroke()`],
  'public/static/image/baby-info/arrow-down.png': [32, 32, `
    ctx.strokeStyle = '#7b8798'; ctx.lineWidth = 3.5; ctx.lineCap = 'round'; ctx.lineJoin = 'round'; ctx.beginPath(); ctx.moveTo(8, 12); ctx.lineTo(16, 20); ctx.lineTo(24, 12); ctx.stroke()`],
  // default avatars of the stand-in: two boys and two girls
  'server/content/profile/avatars/boy-1.png': [200, 200, face('#8fd3ff', '#ffe0c2', '#3b2a20', false)],
  'server/content/profile/avatars/boy-2.png': [200, 200, face('#a6e8b8', '#f6d2b0', '#5a3b22', false)],
  'server/content/profile/avatars/girl-1.png': [200, 200, face('#ffc1d9', '#ffe3cc', '#4a2a1a', true)],
  'server/content/profile/avatars/girl-2.png': [200, 200, face('#e0c8ff', '#f8dcc2', '#2b1d16', true)],
  // a photo for the browser test to pick
  'e2e/fixtures/child-photo.png': [640, 480, `
    const g = ctx.createLinearGradient(0, 0, 640, 480); g.addColorStop(0, '#ffe9a8'); g.addColorStop(1, '#9fd4ff')
    ctx.fillStyle = g; ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = '#ffd9b8'; ctx.beginPath(); ctx.arc(320, 230, 130, 0, Math.PI * 2); ctx.fill()
    ctx.fillStyle = '#2b1d16'; ctx.beginPath(); ctx.arc(270, 210, 14, 0, Math.PI * 2); ctx.arc(370, 210, 14, 0, Math.PI * 2); ctx.fill()
    ctx.strokeStyle = '#c0504d'; ctx.lineWidth = 8; ctx.beginPath(); ctx.arc(320, 260, 50, 0.2, Math.PI - 0.2); ctx.stroke()`],
}

/**
 * Builds the canvas code for a 200 × 200 avatar, pasting the colours in as quoted strings. A girl
 * gets two side buns and a bow on top of the shared drawing.
 */
function face(bg, skin, hair, girl) {
  // The order is the paint order: the back of the hair goes down first, the face covers its lower
  // part, and the fringe then covers the forehead. The buns set no colour of their own, so they
  // must directly follow the hair. The cheeks lower globalAlpha and put it back to 1, or the mouth
  // and everything after it would be see-through too.
  return `
    ctx.fillStyle = '${bg}'; ctx.fillRect(0, 0, 200, 200)
    ctx.fillStyle = '${hair}'; ctx.beginPath(); ctx.arc(100, 96, 64, Math.PI, 0); ctx.fill()
    ${girl ? `ctx.beginPath(); ctx.arc(42, 118, 18, 0, Math.PI * 2); ctx.arc(158, 118, 18, 0, Math.PI * 2); ctx.fill()` : ''}
    ctx.fillStyle = '${skin}'; ctx.beginPath(); ctx.arc(100, 110, 54, 0, Math.PI * 2); ctx.fill()
    ctx.fillStyle = '${hair}'; ctx.beginPath(); ctx.ellipse(100, 64, 56, 20, 0, Math.PI, 0); ctx.fill()
    ctx.fillStyle = '#2b1d16'; ctx.beginPath(); ctx.arc(80, 108, 6, 0, Math.PI * 2); ctx.arc(120, 108, 6, 0, Math.PI * 2); ctx.fill()
    ctx.fillStyle = '#ff9aa2'; ctx.globalAlpha = 0.6; ctx.beginPath(); ctx.arc(68, 126, 8, 0, Math.PI * 2); ctx.arc(132, 126, 8, 0, Math.PI * 2); ctx.fill(); ctx.globalAlpha = 1
    ctx.strokeStyle = '#c0504d'; ctx.lineWidth = 4; ctx.lineCap = 'round'; ctx.beginPath(); ctx.arc(100, 124, 16, 0.3, Math.PI - 0.3); ctx.stroke()
    ctx.fillStyle = '#fff'; ctx.beginPath(); ctx.moveTo(40, 200); ctx.quadraticCurveTo(100, 150, 160, 200); ctx.fill()
    ${girl ? `ctx.fillStyle = '#ff6f91'; ctx.beginPath(); ctx.moveTo(130, 52); ctx.lineTo(150, 40); ctx.lineTo(150, 64); ctx.closePath(); ctx.moveTo(130, 52); ctx.lineTo(110, 40); ctx.lineTo(110, 64); ctx.closePath(); ctx.fill()` : ''}`
}

/**
 * Placed in front of each picture's code. round() only lays a path, so the caller must fill it,
 * while star() fills itself with the current fillStyle. The star walks ten points from the top,
 * alternating between the full radius and r / 2.4, so r = 10 has its inner corners about 4.2 from
 * the centre.
 */
const helpers = `
  function round(x, y, w, h, r) { ctx.beginPath(); ctx.moveTo(x + r, y); ctx.arcTo(x + w, y, x + w, y + h, r); ctx.arcTo(x + w, y + h, x, y + h, r); ctx.arcTo(x, y + h, x, y, r); ctx.arcTo(x, y, x + w, y, r); ctx.closePath() }
  function star(x, y, r) { ctx.beginPath(); for (let i = 0; i < 10; i++) { const a = -Math.PI / 2 + (i * Math.PI) / 5; const d = i % 2 ? r / 2.4 : r; ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a)) } ctx.closePath(); ctx.fill() }`

/**
 * CHROMIUM_PATH wins when set; otherwise the command is looked up on the PATH and its trailing
 * newline trimmed. If the lookup fails, execFileSync throws and the script stops before any file
 * is written.
 */
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true })
/**
 * One page serves all the pictures, so the font has to be loaded only once.
 */
const page = await browser.newPage()
// the app's own Chinese font, for the text drawn into pictures
const font = readFileSync(join(root, 'public/static/font/chinese.woff2')).toString('base64')
// The font travels as base64 because arguments to the page are serialised. atob gives one
// character per byte, and charCodeAt turns these back into bytes. The family name 'cn' must match
// the one in the pictures' ctx.font, and loading has to finish before drawing, or the text would
// come out in a fallback font.
await page.evaluate(async (b64) => {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  const face = new FontFace('cn', bytes)
  await face.load()
  document.fonts.add(face)
}, font)
for (const [out, [w, h, body]] of Object.entries(pictures)) {
  // This callback runs in the page and can't see the loop's variables, so size and code are handed
  // over as its argument. The picture comes back as a data URL because a canvas element can't be
  // passed out of the page.
  const dataUrl = await page.evaluate(
    ([w, h, code]) => {
      // A fresh canvas per picture keeps line widths, caps and fonts set by one drawing from
      // leaking into the next.
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      // The text becomes the body of a function with ctx as its parameter. The helpers are
      // declared inside that body, which is how they reach the same ctx without being given it.
      new Function('ctx', code)(ctx)
      return canvas.toDataURL('image/png')
    },
    [w, h, helpers + body],
  )
  const file = join(root, out)
  mkdirSync(dirname(file), { recursive: true })
  // A data URL is a short header, a comma and then the base64 data, so the part after the comma is
  // the PNG itself.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log('wrote', out)
}
// Ends the Chromium process, which would otherwise stay open after the last picture.
await browser.close()
