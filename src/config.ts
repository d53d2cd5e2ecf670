// Build settings. Each has a development value that the stand-in services share;
// a release build sets its own through VITE_* variables.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function setting(name: string, dev: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : dev
}

/** Back-end base addresses, each ending in "/api". */
export const serverBaseUrls = {
  development: setting('VITE_SERVER_DEVELOPMENT', '/backend/test/api'),
  production: setting('VITE_SERVER_PRODUCTION', '/backend/live/api'),
}

/** Hosts of the share pages (test environments use `test`). */
export const shareHosts = {
  production: setting('VITE_SHARE_HOST', '/share-host/live'),
  test: setting('VITE_SHARE_HOST_TEST', '/share-host/test'),
}

/** File host of the web documents (agreements, help, guides). */
export const fileHost = setting('VITE_FILE_HOST', '/files')

/** Request client: client id (40 lower-case hex), client credential (24 Base64), signing key (40 hex). */
export const clientId = setting('VITE_CLIENT_ID', 'f87b56c1c4808f4fc6a6344fff9562d7db5d7818')
export const clientCredential = setting('VITE_CLIENT_CREDENTIAL', 'oP9g/hnnjg8idq2AxeeV0Ny/')
export const signingKey = setting('VITE_SIGNING_KEY', 'bafcb0bc321ce0df6833e140a0dbbb5c3df0b884')

/** Speech-scoring service: base address (ends with "/"), application id, secret key. */
export const scoringBaseUrl = setting('VITE_SCORING_URL', '/scoring/')
export const scoringAppId = setting('VITE_SCORING_APP_ID', '738619027400051c')
export const scoringSecretKey = setting('VITE_SCORING_SECRET', '615a383c9bb607017dc63c5105cb26b9')

/** Seed text whose MD5 is the password cipher's default key text. */
export const passwordCipherSeed = setting('VITE_PASSWORD_CIPHER_SEED', 'veltrano-pupil-cipher-2024')

/** Share picture used when a share has no image of its own (a picture on the test file host). */
export const shareIconUrl = setting('VITE_SHARE_ICON', fileHost + '/AppClient/IconImg/icon2.png')

/** Parent centre: the app's filing number, the customer-service number, and the taps on that row that open the environment chooser. */
export const filingNumber = setting('VITE_FILING_NUMBER', '沪ICP备2024011701号-3A')
export const customerServicePhone = setting('VITE_SERVICE_PHONE', '400-820-0828')
export const environmentTapThreshold = Number(setting('VITE_ENVIRONMENT_TAPS', '8'))

/** Global configuration of the app. */
export const globalConfig = {
  appName: 'Veltrano学生端',
  orientation: 'landscape' as const,
  packageOrientation: 'landscape-primary' as const,
  entryPagePath: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  rpx: { designWidth: 750, baseWidth: 375, maxWidth: 3000 },
  darkmode: false,
  version: '1.2.0',
  versionCode: 201,
  /** question documents above these are refused (far above any real question) */
  questionLimits: { documentChars: 1_000_000, options: 200, blanks: 300 },
  /** outside rich text is cut to this length before it is sanitised */
  richTextMaxChars: 200_000,
}
