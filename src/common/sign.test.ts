/*
 * Checks the two fields that sign a service call: a time with a random nonce, and a token hashed
 * from it. Expected tokens are rebuilt here from the same parts, in the same order, and one test
 * follows the fields through a request to the test service. The last group guards the signing
 * key's shape and keeps it out of the source tree.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { MemoryStore } from '../runtime/memory'
import { authStorageKeyName } from './storage'
import { getkey, md5hex, secretdate, signFields } from './sign'
import { settings } from './settings'

/**
 * Node's own hash works out the expected tokens, so an error in the app's MD5 cannot cancel itself
 * out.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// Runs after failed tests too, so a frozen clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('secretdate', () => {
  it('is "timestamp=" + ms + "&nonce=" + 32 form-safe characters', () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767000000123)
    const sd = secretdate()
    expect(sd).toMatch(/^timestamp=1767000000123&nonce=[A-Za-z0-9]{32}$/)
    expect(sd.split('nonce=')[1]).toHaveLength(32)
    expect(encodeURIComponent(sd.split('nonce=')[1])).toBe(sd.split('nonce=')[1])
  })

  it('two calls in the same millisecond differ', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767000000123)
    // With the clock frozen only the nonce can differ, and a Set drops duplicates, so a size of 50
    // means 50 distinct nonces.
    const seen = new Set(Array.from({ length: 50 }, () => secretdate()))
    expect(seen.size).toBe(50)
    for (const s of seen) expect(s.startsWith('timestamp=1767000000123&')).toBe(true)
  })

  it('draws from a cryptographic source', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    secretdate()
    expect(spy).toHaveBeenCalled()
  })
})

describe('signed call fields', () => {
  // `mixed` is the middle of the hashed text: session key, then object id, as in "sess-abc42". A
  // missing part adds nothing, not the word "undefined".
  it.each([
    {
      name: 'with a user record and an object id',
      user: { uid: 7, login_session_key: 'sess-abc' },
      id: 42,
      mixed: 'sess-abc' + '42',
    },
    {
      name: 'with a user record and no object',
      user: { uid: 7, login_session_key: 'sess-abc' },
      id: undefined,
      mixed: 'sess-abc',
    },
    { name: 'without a user record', user: undefined, id: 'task-9', mixed: 'task-9' },
    { name: 'with a cleared record', user: null, id: 3, mixed: '3' },
  ])('$name: token = MD5(secretdate + key + object id + signing key)', ({ user, id, mixed }) => {
    const store = new MemoryStore()
    // An undefined user leaves the key unwritten, while null writes a cleared record; both must
    // sign with no session key.
    if (user !== undefined) store.set(authStorageKeyName, user === null ? null : JSON.stringify(user))
    const data: Record<string, unknown> = { id }
    signFields(store, data, id)
    // The nonce is random, so the expected token can only be built from the `secretdate` that
    // signing wrote into `data`.
    const sd = data.secretdate as string
    expect(sd).toMatch(/^timestamp=\d+&nonce=[A-Za-z0-9]{32}$/)
    expect(data.secrettoken).toBe(md5(sd + mixed + settings.signKey))
    expect(data.secrettoken).toMatch(/^[0-9a-f]{32}$/)
  })

  it('md5hex agrees with node:crypto on non-ASCII text', () => {
    expect(md5hex('助力 abc')).toBe(md5('助力 abc'))
  })

  it('the signed fields reach the service beside the envelope fields', async () => {
    const t = createTestApp({ user: { uid: 7, login_session_key: 'sess-abc' } })
    const data: Record<string, unknown> = { c: 'baoliao', m: 'baoming', id: 12 }
    // Signing changes `data` in place and so must come before the request. The object id is passed
    // separately; it is not read from `data.id`.
    signFields(t.runtime.store, data, 12)
    t.app.request({ url: t.app.globalData.baoliaoServer, method: 'POST', data })
    await t.settle()
    const req = t.service.find({ server: 'baoliaoServer', m: 'baoming' })!
    expect(req.body.secretdate).toBe(data.secretdate)
    expect(req.body.secrettoken).toBe(md5(String(data.secretdate) + 'sess-abc' + '12' + settings.signKey))
    // Neither the test nor the signing put this field into `data`; the request step adds it.
    expect(req.body.login_session_key).toBe('sess-abc')
  })
})

describe('signing key', () => {
  it('comes from settings: 17 letters and digits', () => {
    expect(getkey()).toBe(settings.signKey)
    expect(getkey()).toMatch(/^[A-Za-z0-9]{17}$/)
  })

  it('is written in no source file', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(ts|vue|js|mjs)$/.test(name)) files.push(p)
      }
    }
    // Starts at the folder above this one, so tests are searched as well.
    walk(join(__dirname, '..'))
    // Only paths are kept, so a failure lists the files without printing the key.
    const holding = files.filter((f) => readFileSync(f, 'utf8').includes(settings.signKey))
    expect(holding).toEqual([])
  })
})
