import { spawn, type ChildProcess } from 'node:child_process'
import { openSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface RunningServer {
  origin: string
  stop(): Promise<void>
}

const tsx = fileURLToPath(new URL('../../../node_modules/tsx/dist/cli.mjs', import.meta.url))
const bareScript = fileURLToPath(new URL('./bare-server.ts', import.meta.url))
/** The server as `npm start` runs it: the bundle `npm run build` made. */
const serverBundle = fileURLToPath(new URL('../../../server/dist/main.js', import.meta.url))
const START_LINE = /Orvane is running at (http:\/\/\S+?)\/?$/m
const START_TIMEOUT_MS = 60_000

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
}

export async function startBareServer(): Promise<RunningServer> {
  const child = spawn(process.execPath, [tsx, bareScript], { stdio: ['ignore', 'pipe', 'inherit'] })
  const origin = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve)
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)))
  })
  return { origin, stop: stopper(child) }
}

/**
 * The Orvane server with its logging as shipped (one line per request), written to a file
 * in `dir` as a deployment's standard output would be; the start line there gives the port.
 */
export async function startOrvane(dir: string, env: Record<string, string>, workers: number): Promise<RunningServer> {
  const logFile = join(dir, `server-${workers}.log`)
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, [serverBundle], {
    stdio: ['ignore', out, 'inherit'],
    env: { ...process.env, ...env, PORT: '0', WORKERS: String(workers) },
  })
  const deadline = Date.now() + START_TIMEOUT_MS
  for (;;) {
    const origin = START_LINE.exec(await readFile(logFile, 'utf8'))?.[1]
    if (origin !== undefined) return { origin, stop: stopper(child) }
    if (child.exitCode !== null) throw new Error(`Orvane exited with ${child.exitCode} before it listened`)
    if (Date.now() > deadline) throw new Error('Orvane did not start within a minute')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}
