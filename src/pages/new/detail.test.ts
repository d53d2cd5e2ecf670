// @vitest-environment jsdom
// (the sanitiser needs a full DOM; the browser has one)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { bookNodeStore } from '@/stores/textBookNode'
import { $, freshPages, openPage } from '../picture-book/testing'
import DetailPage from './detail.vue'

/**
 * Carries no body: each test adds its own HTML, as `message` for class news or `content` for a
 * notice.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `消息${id}`, isRead: 1, headPortrait: 'face.png', className: '一年级二班', gmtModified: '2024-03-05 10:00:00', operatorName: '王老师', ...extra })

let pinia: Pinia
beforeEach(() => {
  ;({ pinia } = freshPages({}))
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('message detail', () => {
  // Each pair is a label for the test name and a piece of markup that could run code, load a
  // foreign page or cover the screen if it were rendered as it stands.
  const HOSTILE: [string, string][] = [
    ['a script', '<script>window.__x=1</script>'],
    ['an event handler', '<p onclick="window.__x=1" onmouseover="window.__x=1">p</p>'],
    ['a picture handler', '<img src="x.png" onerror="window.__x=1">'],
    ['a javascript: link', '<a href="javascript:window.__x=1">a</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><frame><object data="x"></object><embed src="x">'],
    ['a style trick', '<div style="position:fixed;top:0;width:100%;height:100%;background:url(javascript:x)">d</div>'],
    ['an svg handler', '<svg onload="window.__x=1"><a xlink:href="javascript:x">s</a></svg>'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>b</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:x"><base href="https://evil.example/">'],
  ]
  // A function rather than a constant, because the element exists only once the page is open.
  const body = () => $('message-detail-body')!
  const open = async (message: Record<string, unknown>, type = 'class') => {
    // The page takes its message from the store, not from the route, so the message must be there
    // before the page opens.
    bookNodeStore().setNewData(message)
    await openPage(DetailPage, pinia, { type })
  }

  it.each(HOSTILE)('%s leaves nothing executable', async (_n, html) => {
    // The bold 留 is harmless formatting placed before the markup under test. It must survive, so a
    // body that was simply emptied fails as well.
    await open(msg(1, { message: `<p><b>留</b></p>${html}` }))
    const el = body()
    // `a[href]` is matched rather than `a`: a link may stay as plain text if its target is gone.
    expect(el.querySelector('script, iframe, frame, object, embed, form, input, button, meta, base, svg, a[href]')).toBeNull()
    const attrs = [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`))
    // `^on` is anchored to the start of `name=value` and so finds handler names; the other
    // patterns match anywhere in the pair, for example `position` inside a style value.
    expect(attrs.filter((a) => /^on|javascript:|position|url\(/i.test(a))).toEqual([])
    expect(el.querySelector('b')!.textContent).toBe('留')
  })

  it('class news: the sender (the default picture without one), the class and full date, the formatted body', async () => {
    await open(msg(1, { headPortrait: '', message: '<p><b>粗</b><span style="color:#e8594f">红</span><img src="/static/image/a.png" alt="图"></p>' }))
    expect($('message-detail-title')!.textContent).toBe('消息1')
    expect($('message-detail-face')!.getAttribute('src')).toBe('/static/image/teacher-head-portrait.png')
    expect($('message-detail-line')!.textContent).toBe('一年级二班\u00a0\u00a0\u00a0\u00a0' + '2024-03-05 10:00:00')
    // Looks for the property name alone, since the DOM may write the colour in another notation.
    expect(body().querySelector('span')!.getAttribute('style')).toContain('color')
    expect(body().querySelector('img')!.getAttribute('src')).toBe('/static/image/a.png')
  })

  it('a notice shows its content, without a sender', async () => {
    await open({ id: 2, title: '通知', content: '<p><strong>上线</strong></p>' }, 'sys')
    expect(body().querySelector('strong')!.textContent).toBe('上线')
    expect($('message-detail-face')).toBeNull()
  })
})
