import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { sweepAccounts } from '../jobs/account-sweep'
import { sweepUnusedUploads } from '../jobs/upload-sweep'
import type { Settings } from '../settings'

/** Runs the periodic sweeps when the server is ready and then at the configured interval. */
const backgroundJobs: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  let running: Promise<void> = Promise.resolve()
  let timer: NodeJS.Timeout | undefined

  const sweep = async (name: string, work: () => Promise<number>, done: string): Promise<void> => {
    try {
      const count = await work()
      if (count > 0) app.log.info({ count }, done)
    } catch (error) {
      app.log.error({ err: error }, `${name} failed`)
    }
  }

  // Runs are chained, so a slow one is never overlapped by the next in this process.
  const run = (): void => {
    running = running.then(async () => {
      await sweep('account sweep', () => sweepAccounts(app.db, settings), 'erased cancelled accounts')
      await sweep('upload sweep', () => sweepUnusedUploads(app.db, app.media, settings.uploads), 'removed unused uploads')
    })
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

export const backgroundJobsPlugin = fp(backgroundJobs, { name: 'orvane-background-jobs', fastify: '5.x', dependencies: ['orvane-database', 'orvane-media-store'] })
