// `npm start`: builds the app in stand-in mode and serves it with the stand-in
// service on one origin (PORT, default 8787).
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT || '8787'

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin'], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

// one process (no tsx wrapper), so a signal reaches the service itself
const service = spawn(process.execPath, ['--import', 'tsx', 'dev/service/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
