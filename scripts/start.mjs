// `npm start`: build what is out of date, then run the server on the demo database.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Gives the latest modification time, in milliseconds, of a file or anywhere in a folder tree. A
 * missing path counts as 0, so it cannot make a build look old. A folder's own time counts too,
 * which is how a deleted or renamed file is noticed.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

function outOfDate(output, sources) {
  if (!existsSync(output)) return true
  const built = statSync(output).mtimeMs
  return sources.some((source) => newestMtime(join(root, source)) > built)
}

function run(args) {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
  // The status is null when npm could not start or was ended by a signal; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/**
 * Listed as a source of all three builds, so one edit to the contract rebuilds all of them.
 */
const contract = 'contract/src'
if (outOfDate(join(root, 'app/dist/index.html'), ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', contract])) {
  run(['run', 'build', '-w', 'app'])
}
if (outOfDate(join(root, 'admin/dist/index.html'), ['admin/src', 'admin/index.html', 'admin/vite.config.ts', contract])) {
  run(['run', 'build', '-w', 'admin'])
}
if (outOfDate(join(root, 'server/dist/main.js'), ['server/src', 'server/build.mjs', contract])) {
  run(['run', 'build', '-w', 'server'])
}

const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' })
// Signals are passed on and this process stays up; it exits only once the server has.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
