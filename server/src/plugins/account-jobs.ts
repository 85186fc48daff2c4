import type { FastifyInstance } from 'fastify'
import { sweepAccounts } from '../jobs/account-sweep'
import type { Settings } from '../settings'

/** Runs the account sweep when the server is ready and then at the configured interval. */
export function installAccountJobs(app: FastifyInstance, settings: Settings): void {
  let running: Promise<void> = Promise.resolve()
  let timer: NodeJS.Timeout | undefined

  // Runs are chained, so a slow one is never overlapped by the next in this process.
  const run = (): void => {
    running = running
      .then(async () => {
        const erased = await sweepAccounts(app.db, settings)
        if (erased > 0) app.log.info({ erased }, 'erased cancelled accounts')
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'account sweep failed'))
  }

  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, settings.accountSweepSeconds * 1000)
    timer.unref()
  })
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running
  })
}
