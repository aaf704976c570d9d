/**
 * A proof photo's compression in the browser: a 12-megapixel JPEG (4000 × 3000) made on a
 * canvas, compressed as the task detail asks ("60%" of its width, quality 72) by the library
 * the web runtime uses, on a worker as the runtime runs it, in headless Chromium against the
 * built app. Median of 5; the page's main thread is also timed for the longest task it ran.
 */
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, median, needChromium, report, startService } from './support'

const RUNS = 5

ensureBuilt()
const exe = needChromium('compress')
if (!exe) process.exit()

const service = await startService()
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(service.url + 'static/imgs/logo.jpg')
  await page.addScriptTag({ url: service.url + 'static/vendor/browser-image-compression.js' })
  const times: number[] = []
  const blocked: number[] = []
  let sizes = ''
  for (let i = 0; i < RUNS; i++) {
    const r = await page.evaluate(async (lib) => {
      const canvas = new OffscreenCanvas(4000, 3000)
      const ctx = canvas.getContext('2d')!
      // a busy picture, so the encoder has real work: gradients and noise
      const g = ctx.createLinearGradient(0, 0, 4000, 3000)
      g.addColorStop(0, '#f25b3a')
      g.addColorStop(1, '#2f7bf6')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 4000, 3000)
      const noise = ctx.createImageData(4000, 200)
      for (let k = 0; k < noise.data.length; k++) noise.data[k] = (k * 2654435761) % 251
      for (let y = 0; y < 3000; y += 400) ctx.putImageData(noise, 0, y)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      const file = new File([blob], 'photo.jpg', { type: 'image/jpeg' })
      let longest = 0
      let last = performance.now()
      const beat = setInterval(() => {
        const now = performance.now()
        longest = Math.max(longest, now - last - 10)
        last = now
      }, 10)
      const started = performance.now()
      const imageCompression = (globalThis as unknown as { imageCompression: (f: File, o: object) => Promise<Blob> })
        .imageCompression
      const out = await imageCompression(file, {
        initialQuality: 0.72,
        maxWidthOrHeight: 2400,
        useWebWorker: true,
        libURL: lib,
      })
      const ms = performance.now() - started
      clearInterval(beat)
      return { ms, longest, from: file.size, to: out.size }
    }, service.url + 'static/vendor/browser-image-compression.js')
    times.push(r.ms)
    blocked.push(r.longest)
    sizes = `${(r.from / 1e6).toFixed(1)} MB → ${(r.to / 1e6).toFixed(2)} MB`
  }
  report('compress: a 12-megapixel JPEG at "60%", quality 72, on a worker (headless Chromium)', [
    ['median', median(times).toFixed(0) + ' ms'],
    ['runs', times.map((t) => t.toFixed(0)).join(', ') + ' ms'],
    ['longest main-thread stall', median(blocked).toFixed(0) + ' ms (median of the runs)'],
    ['size', sizes],
  ])
} finally {
  await browser.close()
  await service.close()
}
