// WeChat sharing: `wxShare` over the platform facility, and the share road every sharing place
// follows (register the share, build link, title, summary and image, share).
import { share, type ShareAnswer, type ShareScene } from '@/platform/share'
import { shareHosts, shareIconUrl } from '@/config'
import { isTestEnvironment } from '@/utils/environment'
import { saveShare, shareType as shareTypes } from '@/api/index'
import { useUserStore, type HomeInfo } from '@/stores/user'

export type { ShareScene }

export interface ShareOptions {
  scene: ShareScene
  href: string
  title: string
  summary: string
  logo?: string
}

export const FIXED_SUMMARY = 'Zenrik语数英一站式学习平台'

export function wxShare(opts: ShareOptions): Promise<ShareAnswer> {
  return share({
    provider: 'weixin',
    type: 0,
    scene: opts.scene,
    href: opts.href,
    title: opts.title,
    summary: opts.summary,
    imageUrl: opts.logo || shareIconUrl,
  }).then(
    (res) => {
      console.log('success:' + JSON.stringify(res))
      return res
    },
    (err) => {
      console.log('fail:' + JSON.stringify(err))
      throw err
    },
  )
}

export type ShareType = (typeof shareTypes)[keyof typeof shareTypes]

export interface PhraseContext {
  /** `pictureBookName` of the read-aloud work */
  bookName?: string
  /** `type` of a test report: 1 level test, else unit test */
  testType?: number | string
}

interface SharePage {
  page: string
  /** source items of `params` between the school id and the share record id */
  items: (sourceId: string | number) => (string | number)[]
  phrase: (ctx: PhraseContext) => string
}

const once = (id: string | number) => [id]

export const sharePages: Record<ShareType, SharePage> = {
  1: { page: 'module_share', items: once, phrase: () => '分享了模块学习报告！' },
  2: { page: 'audio_share', items: once, phrase: () => '分享了配音作品，口语越来越流利啦！' },
  4: { page: 'word_share', items: once, phrase: () => '分享了读单词报告，词汇量越来越大啦！' },
  5: { page: 'book_share', items: once, phrase: (c) => `分享了绘本跟读作品《${c.bookName ?? ''}》` },
  6: { page: 'read_share', items: once, phrase: () => '分享了阅读报告！' },
  7: { page: 'after_class_task_share', items: once, phrase: () => '分享了学习成果！' },
  8: { page: 'after_task_share', items: (id) => [id, id], phrase: () => '分享了课后任务报告！' },
  9: { page: 'unit_test_share', items: once, phrase: (c) => `分享了${Number(c.testType) === 1 ? '级别测试' : '单元测试'}报告！` },
}

export function shareHost(environmentStatus: unknown): string {
  return isTestEnvironment(environmentStatus) ? shareHosts.test : shareHosts.production
}

/** The title goes into the link as one query component, so "&", "#" and "+" stay part of it. */
export function encodeShareTitle(title: string): string {
  return encodeURIComponent(title)
}

export function shareTitle(name: string, phrase: string, abbreviation?: string): string {
  return `${abbreviation ? abbreviation + '的' : ''}${name} ${phrase}`
}

export function shareLink(host: string, page: string, params: (string | number)[], title: string): string {
  return `${host}/share/${page}.html?params=${params.join(',')}&title=${encodeShareTitle(title)}`
}

export interface ShareRequestInput {
  scene: ShareScene
  shareType: ShareType
  /** the shared thing's id (module, work, book, task item, test result) */
  sourceId: string | number
  /** the student name of the shared record, when it carries one */
  studentName?: string
  /** pupil and school of the shared record, when they differ from the signed-in pupil's */
  studentId?: string | number
  schoolId?: string | number
  bookName?: string
  testType?: number | string
  /** school, environment and file host of the shared record, when the sharing place is given them */
  home?: Pick<HomeInfo, 'abbreviation' | 'slogan' | 'shareLogo'>
  environmentStatus?: unknown
  ossImg?: string
}

/** Everything a share needs once the share record id is known. */
export function buildShare(input: ShareRequestInput, recordId: string | number): ShareOptions {
  const user = useUserStore()
  const home = input.home ?? user.homeInfo ?? {}
  const info = user.userInfo ?? {}
  const page = sharePages[input.shareType]
  const studentId = input.studentId ?? info.id ?? ''
  const schoolId = input.schoolId ?? info.schoolId ?? ''
  const title = shareTitle(input.studentName || info.realName || '', page.phrase(input), home.abbreviation)
  return {
    scene: input.scene,
    href: shareLink(shareHost(input.environmentStatus ?? user.environmentStatus), page.page, [studentId, schoolId, ...page.items(input.sourceId), recordId], title),
    title,
    summary: home.slogan || FIXED_SUMMARY,
    logo: `${input.ossImg ?? user.ossImg}/${home.shareLogo || ''}`,
  }
}

/**
 * Registers the share, then shares. A failed registration (its message already shown) ends
 * the share quietly; a failed share rejects.
 */
export async function shareRecord(input: ShareRequestInput): Promise<ShareAnswer | null> {
  const user = useUserStore()
  const info = user.userInfo ?? {}
  let recordId: unknown
  try {
    const reply = await saveShare({
      schoolId: input.schoolId ?? info.schoolId,
      studentId: input.studentId ?? info.id,
      shareSourceId: input.sourceId,
      shareType: input.shareType,
    })
    recordId = reply?.data
  } catch {
    return null
  }
  if (recordId === undefined || recordId === null || recordId === '') return null
  return wxShare(buildShare(input, recordId as string | number))
}

/** A share's rejection: the pupil cancelled or the share sheet has said why; nothing more to do. */
export function shareEnded(): void {}
