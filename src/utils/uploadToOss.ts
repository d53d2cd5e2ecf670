// Upload of one local file to the object storage with a signed form; yields the object key.
import { base64Encode, hmacSha1 } from '@/platform/crypto'
import { getFileName, getStsToken } from '@/api/index'
import { uploadFile } from '@/platform/net'
import { CODE_OK } from '@/api/codes'

export interface UploadResult {
  statusCode: 200
  urlName: string
}

export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
}

export interface OssFileName {
  name: string
  link: string
  suffixName: string
}

export type FileKind = 'image' | 'audio' | 'video' | 'file'

const KINDS: [FileKind, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'gif', 'ico', 'bmp', 'pic', 'tif']],
  ['audio', ['mp3', 'ogg', 'wav', 'acc', 'vorbis', 'silk']],
  ['video', ['mp4', 'webm', 'avi', 'rmvb', '3gp', 'flv']],
]

/** File kind by extension: every dot removed, compared exactly (case-sensitive). */
export function fileKindOf(suffixName: string): FileKind {
  const ext = (suffixName ?? '').replace(/\./g, '')
  for (const [kind, exts] of KINDS) if (exts.includes(ext)) return kind
  return 'file'
}

export const MAX_UPLOAD_BYTES = 1073741824

/** The policy document: expiry one hour after `startMs`, sizes 0 to 1 GiB. */
export function buildPolicy(startMs: number): string {
  return JSON.stringify({
    expiration: new Date(startMs + 3600 * 1000).toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  })
}

export function encodePolicy(policy: string): string {
  return base64Encode(policy)
}

/** Base64 of HMAC-SHA1 over the encoded policy under the temporary secret. */
export function signPolicy(encodedPolicy: string, accessKeySecret: string): string {
  return base64Encode(hmacSha1(accessKeySecret, encodedPolicy))
}

/** The bucket address: `link` with the first occurrence of `name` removed. */
export function uploadAddress(link: string, name: string): string {
  const at = link.indexOf(name)
  return at < 0 ? link : link.slice(0, at) + link.slice(at + name.length)
}

export interface UploadFailure {
  errMsg: string
  statusCode?: number
  data?: unknown
}

export async function uploadToOss(filePath: string, fileName: string, type = 'student'): Promise<UploadResult> {
  const start = Date.now()
  const policy = buildPolicy(start)

  const sts = await getStsToken<{ credentials: StsCredentials }>()
  const credentials = sts?.code === CODE_OK ? sts.data?.credentials : undefined
  if (!credentials) throw { errMsg: 'getStsToken:fail', data: sts } as UploadFailure

  const encoded = encodePolicy(policy)
  const signature = signPolicy(encoded, credentials.accessKeySecret)

  const nameReply = await getFileName<OssFileName>({ originFileName: fileName, type: type || 'student' })
  const object = nameReply?.code === CODE_OK ? nameReply.data : undefined
  if (!object?.name || !object.link) throw { errMsg: 'getFileName:fail', data: nameReply } as UploadFailure

  const reply = await uploadFile({
    url: uploadAddress(object.link, object.name),
    filePath,
    name: 'file',
    fileType: fileKindOf(object.suffixName),
    formData: {
      key: object.name,
      policy: encoded,
      OSSAccessKeyId: credentials.accessKeyId,
      signature,
      'x-oss-security-token': credentials.securityToken,
      success_action_status: '200',
    },
  })
  // the form asks for 200 on success: anything else was not stored
  if (reply.statusCode !== 200) throw { errMsg: `uploadFile:fail status ${reply.statusCode}`, statusCode: reply.statusCode, data: reply.data } as UploadFailure
  return { statusCode: 200, urlName: object.name }
}
