import cluster from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { buildApp, type BuildOptions } from './app'
import { batchedLogStream } from './lib/batched-log'
import { prettyLogStream } from './lib/pretty-log'
import { loadSettings, SettingsError, type Settings } from './settings'

/** The address to open in a browser: a wildcard host is reached on this machine as loopback. */
function browserAddress(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? 'localhost' : host
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`
}

// With PORT=0 the system picks the port; this line is how a person or a script learns it.
const announce = (settings: Settings, port: number): void => {
  process.stdout.write(`Orvane is running at ${browserAddress(settings.host, port)}\n`)
}

const buildOptions = (): BuildOptions => ({ logStream: process.stdout.isTTY ? prettyLogStream(process.stdout) : batchedLogStream(process.stdout) })

/** One server process: it answers requests until it is told to stop; answers the port it listens on. */
async function serve(settings: Settings): Promise<number> {
  const app = await buildApp(settings, buildOptions())
  const stop = async (signal: string): Promise<void> => {
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', (signal) => void stop(signal))
  process.once('SIGTERM', (signal) => void stop(signal))
  // Workers of a cluster share the primary's socket; with port 0 they all get the one it picked.
  await app.listen({ host: settings.host, port: settings.port })
  return (app.server.address() as AddressInfo).port
}

/**
 * The primary of WORKERS processes on one port. It brings the database up to date and
 * seeds it once, so that the workers do not race to do it, then starts them and prints the
 * address when every one listens. A worker that dies is replaced; a stop ends them all.
 */
async function runPrimary(settings: Settings): Promise<void> {
  const prepared = await buildApp(settings, buildOptions())
  await prepared.close()
  let stopping = false
  let listening = 0
  cluster.on('listening', (_worker, address) => {
    listening += 1
    if (listening === settings.workers) announce(settings, address.port)
  })
  cluster.on('exit', (worker, code) => {
    if (stopping) return
    if (listening < settings.workers) {
      console.error(`Orvane server could not start: a worker exited with ${code ?? worker.process.signalCode}`)
      process.exit(1)
    }
    console.error(`Orvane worker ${worker.process.pid} exited with ${code ?? worker.process.signalCode}; starting another`)
    cluster.fork()
  })
  const stop = (): void => {
    stopping = true
    const workers = Object.values(cluster.workers ?? {})
    let left = workers.length
    if (left === 0) process.exit(0)
    for (const worker of workers) {
      worker?.once('exit', () => {
        left -= 1
        if (left === 0) process.exit(0)
      })
      worker?.kill('SIGTERM')
    }
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  for (let n = 0; n < settings.workers; n++) cluster.fork()
}

async function main(): Promise<void> {
  const settings = loadSettings()
  if (settings.workers > 1 && cluster.isPrimary) return runPrimary(settings)
  const port = await serve(settings)
  if (cluster.isPrimary) announce(settings, port)
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(error.message)
  else console.error('Orvane server could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
