import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { IDEMPOTENCY_KEY_HEADER } from '@orvane/contract'
import type { Answer, Caller } from './accounts'
import { whileMigrating } from './test-app'

/** A server running as a process of its own, as in production: reached over HTTP only. */
export interface ServerProcess {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string
  /** Everything the process printed so far, both streams (the console SMS provider prints its codes here). */
  output(): string
  /** SIGTERM, the way an operator stops it; waits for the exit. */
  stop(): Promise<void>
  /** SIGKILL: no shutdown of any kind, as when the machine or the process dies; waits for the exit. */
  kill(): Promise<void>
}

const serverDir = fileURLToPath(new URL('../..', import.meta.url))
/** The line the server prints once it listens; with PORT=0 it is how the port is learnt. */
const RUNNING_AT = /^Orvane is running at (http:\/\/127\.0\.0\.1:\d+)\/$/m
const START_TIMEOUT_MS = 30_000

/**
 * Starts `src/main.ts` under tsx's loader in this very process (no build needed, and no
 * launcher process between: a signal reaches the server itself) on a port the system picks.
 * `env` adds to and overrides this process's environment; give it a test app's `env` to
 * serve that app's database. The start migrates the database, so it holds the migration lock.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // The lock is taken before the process starts: its migration must not meet a schema being dropped.
  return whileMigrating(async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, LOG_LEVEL: 'warn', ...env, HOST: '127.0.0.1', PORT: '0', WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let log = ''
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()))
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    const end = async (signal: NodeJS.Signals): Promise<void> => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      await exited
    }
    const until = Date.now() + START_TIMEOUT_MS
    for (;;) {
      const origin = RUNNING_AT.exec(log)?.[1]
      if (origin !== undefined) return { origin, output: () => log, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') }
      const gone = child.exitCode !== null || child.signalCode !== null
      if (gone || Date.now() > until) {
        await end('SIGKILL')
        throw new Error(`the server process ${gone ? 'exited' : 'did not start'} before listening:\n${log}`)
      }
      await new Promise((resolve) => setTimeout(resolve, 25))
    }
  })
}

/**
 * Calls a server process's API as the app does (GET fields in the query string, POST fields
 * as JSON) and answers the envelope; anything but HTTP 200 is thrown, as is a lost connection.
 */
export function processApi(origin: string) {
  const headersOf = (caller: Caller): Record<string, string> => ({
    ...(caller.token !== undefined && { token: caller.token }),
    ...(caller.idempotencyKey !== undefined && { [IDEMPOTENCY_KEY_HEADER]: caller.idempotencyKey }),
  })
  const answer = async (response: Response): Promise<Answer> => {
    if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${await response.text()}`)
    return (await response.json()) as Answer
  }
  return {
    async get(path: string, query: Record<string, string> = {}, caller: Caller = {}): Promise<Answer> {
      return answer(await fetch(`${origin}/api${path}?${new URLSearchParams(query)}`, { headers: headersOf(caller) }))
    },
    async post(path: string, payload: Record<string, unknown> = {}, caller: Caller = {}): Promise<Answer> {
      const headers = { ...headersOf(caller), 'content-type': 'application/json' }
      return answer(await fetch(`${origin}/api${path}`, { method: 'POST', headers, body: JSON.stringify(payload) }))
    },
    /** A multipart upload of one file, as the app's picture picker sends it. */
    async upload(file: Blob, name: string, caller: Caller): Promise<Answer> {
      const form = new FormData()
      form.append('file', file, name)
      return answer(await fetch(`${origin}/api/common/upload`, { method: 'POST', headers: headersOf(caller), body: form }))
    },
  }
}
