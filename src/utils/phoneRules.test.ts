import { describe, expect, it } from 'vitest'
import { isPhone, isStrongPassword, registerProblem, signInProblem } from './phoneRules'

describe('phone pattern', () => {
  it.each([
    ['13812345678', true],
    ['10012345678', true],
    ['19912345678', true],
    ['12012345678', false], // second digit 2
    ['11012345678', false], // second digit 1
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%s → %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))
})

describe('registration password rule', () => {
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false], // no other character
    ['abcdef1!', false], // no upper case
    ['ABCDEF1!', false], // no lower case
    ['Abcdefg!', false], // no digit
    ['Ab1!', false], // too short
    ['Abcdefghijklm1!x', true], // 16
    ['Abcdefghijklm1!xy', false], // 17
    ['Abcdef1字', true], // a non-ASCII character counts as "other"
  ])('%s → %s', (pw, ok) => expect(isStrongPassword(pw)).toBe(ok))
})

describe('check order', () => {
  it.each([
    [{ phone: '', password: '' }, '请输入手机号'],
    [{ phone: '13812345678', password: '' }, '请输入密码'],
    [{ phone: '1381234567', password: '' }, '请输入密码'], // sign-in looks at both fields first
    [{ phone: '1381234567', password: 'x' }, '请检查手机号'],
    [{ phone: '12012345678', password: 'x' }, '手机号验证不通过，请按正确格式输入'],
    [{ phone: '13812345678', password: 'x' }, null],
  ])('sign-in %o → %s', (input, text) => expect(signInProblem(input)).toBe(text))

  const base = { phone: '13812345678', password: 'Abcdef1!', confirm: 'Abcdef1!', schoolPid: '1001' }
  it.each([
    [{ ...base, phone: '', password: '' }, '请输入手机号'],
    [{ ...base, phone: '1381234567', password: '' }, '请检查手机号'], // registration ends the phone checks first
    [{ ...base, phone: '12012345678' }, '手机号验证不通过，请按正确格式输入'],
    [{ ...base, password: '', confirm: '' }, '请输入密码'],
    [{ ...base, password: 'Abcdefg1', confirm: 'Abcdefg1' }, '密码需8-16位，包含大小写字母+数字+特殊字符'],
    [{ ...base, confirm: 'Abcdef1?' }, '两次输入的密码不一致'],
    [{ ...base, schoolPid: '' }, '学校信息无效，请重新加入学校'],
    [base, null],
  ])('registration %o → %s', (input, text) => expect(registerProblem(input)).toBe(text))
})
