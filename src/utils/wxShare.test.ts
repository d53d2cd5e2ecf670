import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deviceRecords } from '@/platform/device'
import { resetShare, simulateShareFailure } from '@/platform/share'
import { shareHosts, shareIconUrl } from '@/config'
import { useUserStore } from '@/stores/user'
import { buildShare, FIXED_SUMMARY, shareRecord, wxShare, type ShareType } from './wxShare'

const saveShare = vi.hoisted(() => vi.fn())
vi.mock('@/api/index', async (orig) => ({ ...(await orig<typeof import('@/api/index')>()), saveShare }))

beforeEach(() => {
  setActivePinia(createPinia())
  resetShare()
  saveShare.mockReset()
  saveShare.mockResolvedValue({ code: 200, msg: '', data: 900 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const user = useUserStore()
  user.userInfo = { id: 11, schoolId: 22, realName: '小明' }
  user.homeInfo = { abbreviation: '实验小学', slogan: '快乐学习', shareLogo: 'logo/share.png' }
  user.ossImg = 'https://oss.example'
  user.environmentStatus = 1
})

const table: [ShareType, string, string, Record<string, unknown>][] = [
  [1, 'module_share', '11,22,5,900', {}],
  [2, 'audio_share', '11,22,5,900', {}],
  [4, 'word_share', '11,22,5,900', {}],
  [5, 'book_share', '11,22,5,900', { bookName: '小猪佩奇' }],
  [6, 'read_share', '11,22,5,900', {}],
  [7, 'after_class_task_share', '11,22,5,900', {}],
  [8, 'after_task_share', '11,22,5,5,900', {}],
  [9, 'unit_test_share', '11,22,5,900', { testType: 1 }],
]
const phrases: Record<number, string> = {
  1: '分享了模块学习报告！',
  2: '分享了配音作品，口语越来越流利啦！',
  4: '分享了读单词报告，词汇量越来越大啦！',
  5: '分享了绘本跟读作品《小猪佩奇》',
  6: '分享了阅读报告！',
  7: '分享了学习成果！',
  8: '分享了课后任务报告！',
  9: '分享了级别测试报告！',
}

describe('share links', () => {
  for (const status of [1, 2, 3, 4]) {
    const host = status >= 3 ? shareHosts.test : shareHosts.production
    it.each(table)(`environment ${status}: shareType %i → %s`, (type, page, params, extra) => {
      useUserStore().environmentStatus = status
      const o = buildShare({ scene: 'WXSceneSession', shareType: type, sourceId: 5, ...extra }, 900)
      const title = `实验小学的小明 ${phrases[type]}`
      expect(o.title).toBe(title)
      expect(o.href).toBe(`${host}/share/${page}.html?params=${params}&title=${encodeURIComponent(title)}`)
      expect(o.summary).toBe('快乐学习')
      expect(o.logo).toBe('https://oss.example/logo/share.png')
    })
  }

  it('a test report of any other type is a unit test', () => {
    expect(buildShare({ scene: 'WXSceneSession', shareType: 9, sourceId: 1, testType: 2 }, 1).title).toBe('实验小学的小明 分享了单元测试报告！')
  })

  it('without abbreviation, slogan or share logo', () => {
    useUserStore().homeInfo = {}
    const o = buildShare({ scene: 'WXSceneTimeline', shareType: 6, sourceId: 1 }, 2)
    expect(o.title).toBe('小明 分享了阅读报告！')
    expect(o.summary).toBe(FIXED_SUMMARY)
    expect(o.logo).toBe('https://oss.example/')
  })

  it('prefers the student name of the shared record', () => {
    const o = buildShare({ scene: 'WXSceneSession', shareType: 2, sourceId: 3, studentName: '小红', studentId: 7, schoolId: 8 }, 4)
    expect(o.title).toBe('实验小学的小红 分享了配音作品，口语越来越流利啦！')
    expect(o.href).toContain('params=7,8,3,4&')
  })

  it('"&", "#" and "+" in a name or book title cannot cut or change the link', () => {
    useUserStore().homeInfo = { abbreviation: 'A&B' }
    const o = buildShare({ scene: 'WXSceneSession', shareType: 5, sourceId: 1, studentName: 'Tom+Jerry', bookName: 'Cat #1 & Dog' }, 9)
    const q = new URL(o.href, 'https://share.example').searchParams
    expect([...q.keys()]).toEqual(['params', 'title'])
    expect(q.get('params')).toBe('11,22,1,9')
    expect(q.get('title')).toBe('A&B的Tom+Jerry 分享了绘本跟读作品《Cat #1 & Dog》')
  })
})

describe('wxShare', () => {
  it('hands the page to WeChat and answers success', async () => {
    const res = await wxShare({ scene: 'WXSceneTimeline', href: '/h', title: 't', summary: 's', logo: '/l.png' })
    expect(res).toEqual({ errMsg: 'share:ok' })
    expect(deviceRecords('share')[0].args[0]).toEqual({
      provider: 'weixin', type: 0, scene: 'WXSceneTimeline', href: '/h', title: 't', summary: 's', imageUrl: '/l.png',
    })
    expect(console.log).toHaveBeenCalledWith('success:{"errMsg":"share:ok"}')
  })

  it('uses the fixed icon without a logo, and rejects when the share fails', async () => {
    simulateShareFailure({ errMsg: 'share:fail cancelled' })
    await expect(wxShare({ scene: 'WXSceneSession', href: '/h', title: 't', summary: 's' })).rejects.toEqual({ errMsg: 'share:fail cancelled' })
    expect((deviceRecords('share')[0].args[0] as { imageUrl: string }).imageUrl).toBe(shareIconUrl)
    expect(shareIconUrl.endsWith('/AppClient/IconImg/icon2.png')).toBe(true)
    expect(console.log).toHaveBeenCalledWith('fail:{"errMsg":"share:fail cancelled"}')
  })
})

describe('the share road', () => {
  it('registers the share, then shares with the record id closing params', async () => {
    await shareRecord({ scene: 'WXSceneSession', shareType: 6, sourceId: 33 })
    expect(saveShare).toHaveBeenCalledWith({ schoolId: 22, studentId: 11, shareSourceId: 33, shareType: 6 })
    const req = deviceRecords('share')[0].args[0] as { href: string; scene: string }
    expect(req.href).toContain('/share/read_share.html?params=11,22,33,900&title=')
    expect(req.scene).toBe('WXSceneSession')
  })

  it('each tap registers a new record, even when the share then fails', async () => {
    simulateShareFailure({ errMsg: 'share:fail' })
    await expect(shareRecord({ scene: 'WXSceneSession', shareType: 1, sourceId: 1 })).rejects.toBeTruthy()
    await expect(shareRecord({ scene: 'WXSceneSession', shareType: 1, sourceId: 1 })).rejects.toBeTruthy()
    expect(saveShare).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['rejected', () => saveShare.mockRejectedValue(new Error('网络异常'))],
    ['without a record id', () => saveShare.mockResolvedValue({ code: 500, msg: 'x', data: null })],
  ])('a registration %s shares nothing', async (_, arrange) => {
    arrange()
    expect(await shareRecord({ scene: 'WXSceneSession', shareType: 1, sourceId: 1 })).toBeNull()
    expect(deviceRecords('share')).toEqual([])
  })
})
