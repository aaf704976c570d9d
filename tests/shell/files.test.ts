// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebFiles } from '../../src/runtime/web/files'
import { WebHttp } from '../../src/runtime/web/http'
import { WebMedia } from '../../src/runtime/web/media'

// lazily loaded modules can take a while on a busy machine
const slow = { timeout: 10000, interval: 20 }
// Longer than the 10000 ms wait above, so a stuck wait reports its own failed expectation before
// the whole test times out.
vi.setConfig({ testTimeout: 20000 })

/**
 * Stands in for XMLHttpRequest: it records what the upload sets and sends but never answers. A
 * test plays the server by setting status and responseText and calling the handlers itself.
 */
class FakeXhr {
  /**
   * The upload creates its request internally, so the constructor leaves the newest instance here
   * for the test to find.
   */
  static last: FakeXhr | null = null
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * A non-null body is the sign the tests wait for that the request has been sent.
   */
  send(body: FormData) {
    this.body = body
  }
}

/**
 * Keeps counting across tests, so no two files ever share a blob: path.
 */
let n = 0
beforeEach(() => {
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Assigned directly rather than stubbed as a global, so unstubAllGlobals() does not remove it;
  // each test simply gets a new mock.
  URL.createObjectURL = vi.fn(() => `blob:http://app.test/${++n}`)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Plays the user at the file picker. chooseImage() is deliberately not awaited at first: its
 * promise settles only after the change event below, so awaiting it there would hang.
 */
async function choose(media: WebMedia, files: File[], count = 9) {
  const chosen = media.chooseImage({ count })
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  expect(input.accept).toBe('image/*')
  // The input's own setter takes a FileList, not an array, so an own property is defined over it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
  return chosen
}

describe('chosen images and their upload', () => {
  it('answers a blob: path per chosen file, at most count of them', async () => {
    const files = new WebFiles()
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' })
    const b = new File(['b'], 'b.png', { type: 'image/png' })
    // Two files are picked with a count of 1: the first is kept and the second dropped.
    const paths = await choose(new WebMedia(files), [a, b], 1)
    expect(paths).toHaveLength(1)
    expect(paths[0]).toMatch(/^blob:/)
    expect(files.get(paths[0])).toBe(a)
    // The temporary input is gone from the page once the choice is made; otherwise the next
    // choose() could find the old one.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails when the user picks nothing', async () => {
    await expect(choose(new WebMedia(new WebFiles()), [])).rejects.toMatchObject({
      errMsg: expect.stringContaining('cancel'),
    })
  })

  it('posts the chosen file in its field with the form fields, reporting progress 0-100', async () => {
    const files = new WebFiles()
    const photo = new File(['jpeg-bytes'], 'proof.jpg', { type: 'image/jpeg' })
    const [path] = await choose(new WebMedia(files), [photo])
    const progress: number[] = []
    // Kept as a promise, since it cannot settle until the test fires onload further down.
    const done = new WebHttp(files).upload({
      url: 'https://svc.test/upload.php?c=fileupload&m=upload',
      filePath: path,
      name: 'file',
      formData: { bucket: 'jianzhi' },
      header: { 'content-type': 'multipart/form-data', token: 't' },
      onProgress: (p) => progress.push(p),
    })
    // The file is fetched and the form built asynchronously, so handlers may be fired only once
    // the body has arrived.
    await vi.waitFor(() => expect(FakeXhr.last?.body).not.toBeNull(), slow)
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual([
      'POST',
      'https://svc.test/upload.php?c=fileupload&m=upload',
      60000,
    ])
    // the browser writes the multipart header with its boundary
    expect(xhr.headers).toEqual({ token: 't' })
    expect((xhr.body!.get('file') as File).name).toBe('proof.jpg')
    expect(xhr.body!.get('bucket')).toBe('jianzhi')
    // Progress is a whole percentage: 50 of 200 gives 25, and 200 of 200 gives 100.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 })
    xhr.status = 200
    xhr.responseText = '{"code":100,"image":"https://img.test/1.jpg"}'
    xhr.onload?.()
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"code":100,"image":"https://img.test/1.jpg"}' })
    // Two progress events but three reports: the upload adds a closing 100 itself, so a caller
    // must cope with 100 arriving twice.
    expect(progress).toEqual([25, 100, 100])
  })

  it.each([
    ['onerror', 'uploadFile:fail'],
    ['ontimeout', 'uploadFile:fail timeout'],
  ] as const)('rejects with errMsg on %s', async (event, errMsg) => {
    const files = new WebFiles()
    // Registers the file directly and gets its path, with no picker involved.
    const path = files.add(new File(['x'], 'x.jpg'))
    const done = new WebHttp(files).upload({ url: 'https://svc.test/up', filePath: path, name: 'file' })
    await vi.waitFor(() => expect(FakeXhr.last?.body).not.toBeNull(), slow)
    FakeXhr.last![event]?.()
    // The exact object is compared: a time-out must be distinguishable from other transport
    // failures by its text.
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('clears the documents folder', async () => {
    const files = new WebFiles()
    files.documents.set('_doc/a.jpg', new Blob(['a']))
    await new WebMedia(files).clearDocuments()
    expect(files.get('_doc/a.jpg')).toBeUndefined()
  })
})

describe('what a picture is', () => {
  it('reads width and height from the picture, size and kind from the file', async () => {
    const files = new WebFiles()
    const path = files.add(new File(['png-bytes'], 'a.png', { type: 'image/png' }))
    // The stub supplies the dimensions, as the bytes are no real picture. The size of 9 is the
    // length of 'png-bytes', and 'image/png' is reported as 'png'.
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.resolve({ width: 640, height: 480, close() {} })))
    await expect(new WebMedia(files).imageInfo(path)).resolves.toEqual({ width: 640, height: 480, size: 9, type: 'png' })
  })

  it('a file the browser cannot draw, or an unknown path, fails', async () => {
    const files = new WebFiles()
    const path = files.add(new File(['text'], 'a.txt', { type: 'text/plain' }))
    // Both ways of reading a picture are made to fail, the bitmap here and the Image element
    // below, so a fallback from one to the other cannot succeed.
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new Error('not an image'))))
    class BrokenImage {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_v: string) {
        // Deferred to a microtask, as a real image also fails after src is set; a handler attached
        // just after the assignment is still called.
        queueMicrotask(() => this.onerror?.())
      }
    }
    vi.stubGlobal('Image', BrokenImage)
    const media = new WebMedia(files)
    await expect(media.imageInfo(path)).rejects.toMatchObject({ errMsg: expect.stringContaining('getImageInfo:fail') })
    // A path nobody registered must fail with the same kind of errMsg instead of resolving with
    // empty values.
    await expect(media.imageInfo('_doc/none.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('getImageInfo:fail') })
  })
})
