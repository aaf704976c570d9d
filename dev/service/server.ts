/**
 * Starts the stand-in service: `tsx dev/service/server.ts` (PORT, default 8787;
 * DIST for another build folder). Serves the built app and every server key on
 * 127.0.0.1, so the stand-in build's "@self" origin reaches it.
 */
import { createService } from './service'
import { servePages } from './pages'

const port = Number(process.env.PORT ?? 8787)
const service = await createService({ distDir: process.env.DIST || undefined })
const bound = await service.listen(Number.isFinite(port) ? port : 8787, '127.0.0.1')
console.log(`Vesnari on the stand-in service: http://127.0.0.1:${bound}/`)
// the in-app browsers' pages, one port up: where the stand-in build looks for them
const pages = await servePages(service, bound + 1)
console.log(`  pages shown in the in-app browsers: http://127.0.0.1:${pages.port}/`)
console.log(`  fixtures: ${service.modules.join(', ')}; request log: http://127.0.0.1:${bound}/__control/requests`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([service.close(), pages.close()]).then(() => process.exit(0))
  })
}
