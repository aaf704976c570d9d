// `npm run test:e2e`: the browser tests on Debian's chromium against the stand-in
// service serving dist/ (npm test builds first). Without chromium the run is
// skipped loudly, except under CI=true, where that is a failure.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const ci = process.env.CI === 'true' || process.env.CI === '1'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return undefined
}

function freePort(port = 0) {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(port, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => done(port))
    })
  })
}

/** A free port whose next one is free too: the service's second origin, for the in-app browsers' pages, sits there. */
async function freePair() {
  for (;;) {
    const port = await freePort()
    if (
      port < 65535 &&
      (await freePort(port + 1).then(
        () => true,
        () => false,
      ))
    )
      return port
  }
}

const chromium = chromiumPath()
if (!chromium) {
  const line = '='.repeat(72)
  const what = ci ? 'FAILED: browser tests cannot run under CI=true' : 'SKIPPED: browser tests'
  console.error(`\n${line}\n ${what} — no \`chromium\` on PATH and no CHROMIUM_PATH.\n${line}\n`)
  process.exit(ci ? 1 : 0)
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// failure artefacts of earlier runs (one folder per run) go after a day
const results = join(root, 'tests', 'e2e', 'output', 'results')
if (existsSync(results)) {
  for (const d of readdirSync(results)) {
    const p = join(results, d)
    if (Date.now() - statSync(p).mtimeMs > 24 * 3600 * 1000) rmSync(p, { recursive: true, force: true })
  }
}

// Each shard runs its own stand-in service (its own port pair and state) over a
// share of the test files, so the suite's wall time does not grow with every page.
// E2E_SHARDS sets how many; by default about one per three cores, at most four.
const shards = Math.max(1, Number(process.env.E2E_SHARDS) || Math.min(4, Math.floor(availableParallelism() / 3)) || 1)
const args = process.argv.slice(2)
// a run picked by file name, or with its own port, stays one process
const sharded = shards > 1 && !process.env.E2E_PORT && !args.some((a) => !a.startsWith('-'))

async function runShard(index, port) {
  // the service serves a copy of the build, so a build started meanwhile cannot pull chunks from under a run
  const dist = join(tmpdir(), `vesnari-e2e-dist-${port}`)
  rmSync(dist, { recursive: true, force: true })
  cpSync(join(root, 'dist'), dist, { recursive: true })
  const shardArgs = sharded ? [`--shard=${index + 1}/${shards}`] : []
  const child = spawn(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', '--config', 'playwright.config.ts', ...shardArgs, ...args],
    {
      cwd: root,
      stdio: sharded ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_PORT: port,
        E2E_DIST: dist,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      },
    },
  )
  let out = ''
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const status = await new Promise((done) => child.on('close', (code) => done(code ?? 1)))
  rmSync(dist, { recursive: true, force: true })
  // a shard's report comes out whole, not interleaved with the others'
  if (sharded) process.stdout.write(`\n── browser tests, shard ${index + 1} of ${shards} ──\n${out}`)
  return status
}

// ports are taken one after another so that no two shards are handed the same pair
const ports = []
while (ports.length < (sharded ? shards : 1)) {
  const p = process.env.E2E_PORT || String(await freePair())
  if (!ports.some((q) => Math.abs(Number(q) - Number(p)) < 2)) ports.push(p)
}
const statuses = await Promise.all(ports.map((port, i) => runShard(i, port)))
process.exit(statuses.find((s) => s !== 0) ?? 0)
