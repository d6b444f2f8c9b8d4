/*
 * Checks the translation table from two sides: its own shape, and the keys the source files really
 * ask for. The keys are found by scanning the source text with regular expressions, so only keys
 * written out in a call are covered. The last test goes through `GlobalProvider.getText` with the
 * language switched, which is shared state and is put back after each test.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { afterEach, describe, expect, it } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { texts } from '@/provider/texts'

/**
 * The parent of this test's own directory, so the scan covers the whole source tree.
 */
const SRC = join(import.meta.dirname, '..')
/**
 * Group 1 is the opening quote and `\1` demands the same one at the end; group 2 is the key, with
 * a backslash and the character after it taken as a pair. `keysAsked` reads both groups by number,
 * so a pattern built around this must not capture anything before it.
 */
const QUOTED = String.raw`(['"\`])((?:\\.|(?!\1).)*?)\1`

/**
 * Every key a source file asks the table for with a written-out key: `getText('…')`, and `t('…')` where the file
 * names `t` as `GlobalProvider.getText`. A key changed by a single letter or space silently falls back to the raw
 * key on screen, so each must be in the table.
 */
function keysAsked(): { file: string; key: string }[] {
  const asked: { file: string; key: string }[] = []
  for (const entry of readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
    // Tests are skipped, since they may ask for keys that no screen uses.
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue
    const source = readFileSync(join(SRC, entry), 'utf8')
    // Decided file by file: `t` is a common name, and counting it everywhere would report
    // arguments of unrelated functions as missing keys.
    const aliased = /const t = (\(key: string\) => )?GlobalProvider\.getText\b/.test(source)
    // The closing bracket must follow the literal, so a key joined from parts is not picked up by
    // its first part. `matchAll` throws without the `g` flag.
    const call = new RegExp(String.raw`\b${aliased ? '(?:getText|t)' : 'getText'}\(\s*${QUOTED}\s*\)`, 'g')
    for (const m of source.matchAll(call)) {
      // A template with a placeholder has its key only at run time, so it cannot be looked up
      // here.
      if (m[1] === '`' && m[2]!.includes('${')) continue
      // Drops the escaping backslash, so a key written as `it\'s` is compared as `it's`.
      asked.push({ file: entry, key: m[2]!.replace(/\\(.)/g, '$1') })
    }
  }
  return asked
}

describe('texts', () => {
  afterEach(() => {
    GlobalProvider.language = 0
  })

  it('holds 355 keys, each once', () => {
    const keys = texts.map(([key]) => key)
    expect(keys).toHaveLength(355)
    // Keeps each key that already stood further up. `getText` takes the first match, so a second
    // row with the same key would never be shown.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([])
  })

  it('has every key a screen asks for', () => {
    const asked = keysAsked()
    // The scan reads the call sites it is meant to: a plain call and one through `t`.
    expect(asked).toContainEqual({ file: join('pages', 'home', 'HomePage.tsx'), key: 'Best selling collection' })
    expect(asked).toContainEqual({ file: join('pages', 'cart', 'OrderConfirmPage.tsx'), key: 'Coupon' })
    const known = new Set(texts.map(([key]) => key))
    // Compares whole entries with an empty list, so a failure names both the key and the file that
    // asks for it.
    expect(asked.filter(({ key }) => !known.has(key))).toEqual([])
  })

  it('gives every key a one-line Chinese and English text', () => {
    // Joining the two texts lets one pattern look for line breaks in both. Spaces at the ends are
    // allowed, as some rows have them.
    const faulty = texts.filter(([, zh, en]) => zh.trim() === '' || en.trim() === '' || /[\r\n]/.test(zh + en))
    expect(faulty).toEqual([])
  })

  it.each([
    { key: 'home', zh: '首页', en: 'home' },
    { key: 'classification', zh: '分类', en: 'classification' },
    { key: 'cart', zh: '购物车', en: 'cart' },
    { key: 'Personal_Center', zh: '个人中心', en: 'Personal Center' },
    { key: 'changed', zh: '已经切换到', en: 'changed' },
    { key: 'Chinese', zh: '中文', en: 'Chinese' },
    { key: 'English', zh: '英文', en: 'English' },
    { key: 'address', zh: '地址管理', en: 'address' },
    { key: 'address1', zh: '收货地址', en: 'address' },
    { key: 'address2', zh: '收货地址', en: 'address' },
    { key: 'save address', zh: '保存', en: 'save address' },
    { key: 'save_invoice', zh: '保存', en: 'save' },
    { key: 'I recommend it to you', zh: '为你推荐', en: 'recommend' },
    { key: 'Phone number of ticket collector', zh: '收票人电话', en: 'Phone number' },
    { key: 'The description is consistent', zh: '描述相符', en: 'description' },
    { key: 'customer service', zh: '客服', en: 'service' },
    { key: 'Submit for review', zh: '提交追评', en: 'Submit review' },
    {
      key: 'The password must be at least 8 characters long and contain both letters and charactersext',
      zh: '密码必须至少8个字符，并同时包含字母和字数',
      en: 'The password must be at least 8 characters long and contain both letters and characters',
    },
    {
      key: 'tip: checked phone, will find  password ',
      zh: '小提示: 通过手机验证后, 可用于快速找回登录密码。接受订单变更等提醒',
      en: 'tip: checked phone, will find  password ',
    },
    { key: ' code ', zh: '验 证 码', en: ' code ' },
    { key: 'code', zh: '验证码', en: 'code' },
    { key: 'skip_optimistic', zh: '跳过，看好货 ', en: 'Skip, optimistic ' },
    {
      key: 'invoice_identifier',
      zh: '*纳税人识别号  或统一社会信用代码',
      en: '*Taxpayer identification number or unified social credit code',
    },
    {
      key: 'numbers_underscores',
      zh: '至少2个字符，可使用字母、数字、下划线',
      en: 'At least 2 characters, edible letters, numbers, underscores',
    },
    { key: 'refund amound', zh: '退款金额', en: 'refund amound' },
    { key: 'refund amount', zh: '退款金额', en: 'refund amount' },
    { key: 'contract we', zh: '联系我们', en: 'contract we' },
    { key: 'revice', zh: '重新获取', en: 'revice' },
    { key: 'unbind_wechat', zh: '解绑微信', en: 'Unbind WeChat' },
    { key: 'unbind_weChat', zh: '解绑微信', en: 'Unbind WeChat' },
    {
      key: 'for_your_account_security',
      zh: '  为了您的账户安全，请完成身份验证。',
      en: 'For your account security, please complete identity verification.',
    },
    {
      key: 'Your application is not qualified for repair If you have any questions, please contact customer service',
      zh: '您的申请不符合维修条件 , 如有疑问请联系客服',
      en: 'Your application is not qualified for repair, If you have any questions, please contact customer service',
    },
  ])('$key reads "$zh" in Chinese and "$en" in English', ({ key, zh, en }) => {
    GlobalProvider.language = 0
    // Keys match exactly, spaces and case included: " code " and "code" are separate rows with
    // different Chinese texts.
    expect(GlobalProvider.getText(key)).toBe(zh)
    GlobalProvider.language = 1
    expect(GlobalProvider.getText(key)).toBe(en)
  })
})
