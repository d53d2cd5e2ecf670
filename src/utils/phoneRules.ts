// Checks of the sign-in and registration forms.

/** 11 digits: "1", then one of 0 and 3-9, then nine more. */
export const PHONE_PATTERN = /^1[03-9]\d{9}$/

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

/** 8-16 characters with a lower-case letter, an upper-case letter, a digit and one character that is none of these. */
export function isStrongPassword(text: string): boolean {
  if (text.length < 8 || text.length > 16) return false
  return /[a-z]/.test(text) && /[A-Z]/.test(text) && /\d/.test(text) && /[^a-zA-Z0-9]/.test(text)
}

export type SignInCheck = { phone: string; password: string }
export type RegisterCheck = { phone: string; password: string; confirm: string; schoolPid: string }

/** The first failing check of the sign-in form, in its order, or null. */
export function signInProblem({ phone, password }: SignInCheck): string | null {
  if (!phone) return '请输入手机号'
  if (!password) return '请输入密码'
  if (phone.length !== 11) return '请检查手机号'
  if (!isPhone(phone)) return '手机号验证不通过，请按正确格式输入'
  return null
}

/** The first failing check of the registration form, in its order, or null. */
export function registerProblem({ phone, password, confirm, schoolPid }: RegisterCheck): string | null {
  if (!phone) return '请输入手机号'
  if (phone.length !== 11) return '请检查手机号'
  if (!isPhone(phone)) return '手机号验证不通过，请按正确格式输入'
  if (!password) return '请输入密码'
  if (!isStrongPassword(password)) return '密码需8-16位，包含大小写字母+数字+特殊字符'
  if (password !== confirm) return '两次输入的密码不一致'
  if (!schoolPid) return '学校信息无效，请重新加入学校'
  return null
}
