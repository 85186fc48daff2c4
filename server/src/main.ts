import { buildApp } from './app'
import { loadSettings, SettingsError } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp(settings)
  const stop = async (signal: string): Promise<void> => {
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', (signal) => void stop(signal))
  process.once('SIGTERM', (signal) => void stop(signal))
  await app.listen({ host: settings.host, port: settings.port })
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(error.message)
  else console.error('Orvane server could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
