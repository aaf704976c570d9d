/*
 * Runs the same checks for both providers: availability is false, and login and userInfo reject
 * with a plain object whose errMsg gives the browser as the reason.
 */
import { describe, expect, it } from 'vitest'
import { WebOauth } from './oauth'

describe('WebOauth', () => {
  it.each(['weixin', 'apple'] as const)(
    '%s: reports itself unavailable and refuses with a reason that says why',
    async (p) => {
      const o = new WebOauth()
      expect(o.available(p)).toBe(false)
      await expect(o.login(p)).rejects.toEqual({ errMsg: expect.stringContaining('not available in a browser') })
      await expect(o.userInfo(p)).rejects.toEqual({ errMsg: expect.stringContaining('not available in a browser') })
    },
  )
})
