// Addresses of the legal documents on the file host, and the page that shows them.
import { fileHost } from '@/config'
import { navigateTo } from './navigation'

/** The file host as an absolute address (a relative setting is taken on our own origin). */
function hostBase(): string {
  if (/^https?:\/\//i.test(fileHost) || typeof location === 'undefined') return fileHost
  return new URL(fileHost, location.origin).href.replace(/\/$/, '')
}

export const privacyPolicyUrl = () => hostBase() + '/h5/privacy-policy.html'
export const userAgreementUrl = () => hostBase() + '/h5/user-agreement.html'

export function openAgreement(url: string): void {
  void navigateTo({ url: '/pages/agreement/index?url=' + encodeURIComponent(url) })
}

/** The questions parents often ask, on the help page. */
export const faqUrl = () => hostBase() + '/h5/faq.html'

/** The reading guide of the picture books. */
export const readingGuideUrl = () => hostBase() + '/h5/Reading-instructions.html'

/** Any web document of the file host by its path ("/h5/…"). */
export const documentUrl = (path: string) => hostBase() + path
