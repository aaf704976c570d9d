/*
 * Runs `validate` over one table of forms, each built from a passing form with a few fields
 * replaced, so a row differs from success in just what it names. Every row goes through the same
 * three rules, and the result is compared whole, message included.
 */
import { describe, expect, it } from 'vitest'
import { validate, type FieldRule } from './validator'

/**
 * The order matters: with name, mobile and address all wrong, the expected message is "name". Each
 * message equals its field's name, so a result shows which rule stopped the check.
 */
const rules: FieldRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,10', errorMsg: 'name' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: 'mobile' },
  { name: 'address', checkType: 'string', checkRule: '5,100', errorMsg: 'address' },
]
/**
 * The address has 6 characters, just above the minimum of 5; the 4-character row falls below it.
 */
const ok = { name: '张三', mobile: '13800138000', address: '科技园路1号' }

describe('the form validator', () => {
  it.each([
    { name: 'all pass', fields: ok, out: { ok: true } },
    {
      name: 'the first failing rule speaks',
      fields: { name: '', mobile: 'x', address: '' },
      out: { ok: false, msg: 'name' },
    },
    { name: '11 characters', fields: { ...ok, name: '一二三四五六七八九十一' }, out: { ok: false, msg: 'name' } },
    { name: '10 characters', fields: { ...ok, name: '一二三四五六七八九十' }, out: { ok: true } },
    { name: 'spaces are cut before counting', fields: { ...ok, name: '   ' }, out: { ok: false, msg: 'name' } },
    { name: 'an emoji counts once', fields: { ...ok, name: '😀'.repeat(10) }, out: { ok: true } },
    { name: 'a phone of 10 digits', fields: { ...ok, mobile: '1380013800' }, out: { ok: false, msg: 'mobile' } },
    { name: 'a phone starting 12', fields: { ...ok, mobile: '12800138000' }, out: { ok: false, msg: 'mobile' } },
    { name: 'a phone with spaces around', fields: { ...ok, mobile: ' 19912345678 ' }, out: { ok: true } },
    { name: 'a 4-character address', fields: { ...ok, address: '科技园路' }, out: { ok: false, msg: 'address' } },
    { name: 'a missing field', fields: { name: '张三', mobile: '13800138000' }, out: { ok: false, msg: 'address' } },
  ])('$name', ({ fields, out }) => {
    expect(validate(fields, rules)).toEqual(out)
  })
})
