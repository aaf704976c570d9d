/*
 * Follows a picture through uploadProof: compression to a fresh target, the post to the upload
 * endpoint, and the progress and loading calls around them. The fake service and media record each
 * request and compression, and the assertions read those records. The failure cases check that a
 * failed compression still uploads the picked file, while a failed upload rejects.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/harness'
import { preloadLinkOps } from './Function'
import { uploadProof } from './imageUpload'

const USER = { uid: 7, login_session_key: 'sess-key-7f3a9c' }

async function app(): Promise<TestApp> {
  // compression's code is here, as it is once the start screen has painted
  await preloadLinkOps()
  return createTestApp({ user: USER })
}

/**
 * Turns either result into a plain value. The handlers are attached before settling, so a
 * rejection that arrives meanwhile is already handled.
 */
async function outcome<T>(t: TestApp, p: Promise<T>) {
  const r = p.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  )
  await t.settle()
  return r
}

describe('proof uploader', () => {
  it('compresses each picture to a file of its own, then posts the compressed file with its progress', async () => {
    const t = await app()
    t.service.reply({ c: 'fileupload', m: 'upload' }, { code: 100, image: 'https://img.test/p.jpg', msg: '上传成功' })
    // One list per upload, since the two run at once and their reports may interleave.
    const progress: number[][] = [[], []]
    const [a, b] = await Promise.all([
      outcome(t, uploadProof(t.app, { filePath: '_doc/a.jpg', onProgress: (p) => progress[0].push(p) })),
      outcome(
        t,
        uploadProof(t.app, {
          filePath: '_doc/b.PNG',
          width: '70%',
          quality: 80,
          onProgress: (p) => progress[1].push(p),
        }),
      ),
    ])
    expect(a).toEqual({ ok: true, value: { code: 100, image: 'https://img.test/p.jpg', msg: '上传成功' } })
    expect(b.ok).toBe(true)
    // Both calls reach compressForUpload before their first await, so the compression of a.jpg
    // starts ahead of b.PNG's.
    const [ca, cb] = t.runtime.media.compressions
    expect(ca.path).toBe('_doc/a.jpg')
    // No width or quality was passed for this picture, so the defaults of compressForUpload apply.
    expect(ca.opts).toMatchObject({ overwrite: true, width: '60%', quality: 72 })
    expect(cb.opts).toMatchObject({ overwrite: true, width: '70%', quality: 80 })
    // two uploads at once never share a target
    expect(ca.opts.dst).toMatch(/^_doc\/.+\.jpg$/)
    // The upper-case .PNG is recognised, and the target gets a lower-case extension.
    expect(cb.opts.dst).toMatch(/^_doc\/.+\.png$/)
    expect(ca.opts.dst).not.toBe(cb.opts.dst)
    const files = t.service.findAll({ m: 'upload' }).map((r) => r.file?.path)
    // Sorted on both sides because the order in which the two posts go out doesn't matter here.
    expect(files.sort()).toEqual([ca.opts.dst, cb.opts.dst].sort())
    for (const p of progress) {
      expect(p[0]).toBe(0)
      expect(p.at(-1)).toBe(100)
      // Strictly rising also means no repeats: when the transport has already reported 100, the
      // closing progress(100) equals the last value and is dropped.
      expect(p.every((n, i) => Number.isInteger(n) && n >= 0 && n <= 100 && (i === 0 || n > p[i - 1]))).toBe(true)
    }
  })

  // Compression trouble must not cost the member the upload: compressForUpload resolves with the
  // source path when it is handed an empty path or the start returns false.
  it.each([
    { name: 'compression gives nothing', result: '' },
    { name: 'compression fails', result: new Error('no codec') },
  ])('$name: the picked file goes up unchanged', async ({ result }) => {
    const t = await app()
    t.runtime.media.compressResults.set('_doc/a.jpg', result)
    t.service.reply({ m: 'upload' }, { code: 100, image: 'https://img.test/a.jpg' })
    await outcome(t, uploadProof(t.app, { filePath: '_doc/a.jpg' }))
    expect(t.service.find({ m: 'upload' })?.file?.path).toBe('_doc/a.jpg')
  })

  it('the upload address: no folder and no test mark for a proof; folder and mark when asked', async () => {
    const t = await app()
    t.service.reply({ m: 'upload' }, { code: 100 })
    await outcome(t, uploadProof(t.app, { filePath: '_doc/a.jpg' }))
    // With compress false no target is made, so the path posted below is the picked one.
    await outcome(t, uploadProof(t.app, { filePath: '_doc/a.jpg', bucket: 'jianzhi', test: true, compress: false }))
    const [proof, evidence] = t.service.findAll({ m: 'upload' })
    const base = t.app.globalData.fileUploadServer
    expect(proof.url).toBe(base + '?c=fileupload&m=upload&login_session_key=' + USER.login_session_key)
    // The address is compared as whole text, so the order of the query pairs counts too.
    expect(evidence.url).toBe(
      base + '?c=fileupload&bucket=jianzhi&m=upload&test=1&login_session_key=' + USER.login_session_key,
    )
    expect(evidence.file?.path).toBe('_doc/a.jpg')
  })

  it.each([
    { name: 'an answer that is no JSON', reply: (t: TestApp) => t.service.reply({ m: 'upload' }, '<html>502</html>') },
    { name: 'a transport failure', reply: (t: TestApp) => t.service.fail({ m: 'upload' }) },
  ])('$name rejects, and the loading indicator goes all the same', async ({ reply }) => {
    const t = await app()
    reply(t)
    const r = await outcome(t, uploadProof(t.app, { filePath: '_doc/a.jpg', loading: '上传中' }))
    expect(r.ok).toBe(false)
    // The full list must match: one show and one hide. The hide comes from the finally block of
    // uploadProof, which runs on a rejection as well.
    expect(t.dialogs.loading).toEqual([
      { title: '上传中', shown: true },
      { title: '', shown: false },
    ])
    expect(t.dialogs.loadingShown).toBe(false)
  })
})
