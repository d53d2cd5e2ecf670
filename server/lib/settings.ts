// The stand-in's copy of the app's request settings: the same env names, the same development values.
import * as app from '../../src/config'

function env(name: string, fallback: string): string {
  const v = process.env[name]
  return v !== undefined && v !== '' ? v : fallback
}

export const serverSettings = {
  clientId: env('VITE_CLIENT_ID', app.clientId),
  clientCredential: env('VITE_CLIENT_CREDENTIAL', app.clientCredential),
  signingKey: env('VITE_SIGNING_KEY', app.signingKey),
  /** prefix of object keys handed out as `host` */
  fileHostPrefix: env('VELTRANO_OSS_HOST', '/oss/'),
}
