import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { prettyLogStream } from './lib/pretty-log'
import { loadSettings, SettingsError } from './settings'

/** The address to open in a browser: a wildcard host is reached on this machine as loopback. */
function browserAddress(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? 'localhost' : host
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`
}

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp(settings, process.stdout.isTTY ? { logStream: prettyLogStream(process.stdout) } : {})
  const stop = async (signal: string): Promise<void> => {
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', (signal) => void stop(signal))
  process.once('SIGTERM', (signal) => void stop(signal))
  await app.listen({ host: settings.host, port: settings.port })
  // With PORT=0 the system picks the port; this line is how a person or a script learns it.
  const { port } = app.server.address() as AddressInfo
  process.stdout.write(`Orvane is running at ${browserAddress(settings.host, port)}\n`)
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(error.message)
  else console.error('Orvane server could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
