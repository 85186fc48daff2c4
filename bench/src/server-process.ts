/*
 * Starts serve.ts in a child process through tsx, waits for the line that carries its origin and
 * token, and returns both with a way to end it.
 */
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface BenchServer {
  origin: string
  token: string
  stop(): Promise<void>
}

const serveScript = fileURLToPath(new URL('./serve.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))

export async function startBenchServer(): Promise<BenchServer> {
  const child = spawn(process.execPath, [tsx, serveScript], { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout })
  // Whichever comes first settles the promise: an exit before any output rejects instead of
  // leaving the caller waiting, and a later one changes nothing.
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
  })
  const { origin, token } = JSON.parse(first) as { origin: string; token: string }
  return {
    origin,
    token,
    stop: () =>
      new Promise((resolve) => {
        // Subscribed before the signal goes out, so the exit cannot be missed.
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
