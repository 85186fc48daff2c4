/*
 * Drives the reload onto a new version with fake service workers built on real EventTargets, so
 * the code's own listeners run when a test dispatches an event. Each test hands in a fake
 * container and a fake `reload`, then steps the worker through its states by hand. The order under
 * test is update, wait for the install, post the skip message, and reload only on
 * `controllerchange`; where no worker can take over, the reload comes at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { SKIP_WAITING } from '@/sw/cache-names'
import { reloadOntoNewVersion } from './pwa'

/** A worker of the given state whose state can be moved on, as the browser would. */
function fakeWorker(state: ServiceWorkerState) {
  const worker = new EventTarget() as ServiceWorker & { state: ServiceWorkerState; moveTo(next: ServiceWorkerState): void; watched(): Promise<void> }
  worker.state = state
  worker.postMessage = vi.fn()
  // Resolves when the code under test first adds a listener to this worker. Call it before
  // starting the reload, since it works by replacing `addEventListener`, and a listener added
  // earlier would go unnoticed.
  worker.watched = () => new Promise((resolve) => {
    const add = worker.addEventListener.bind(worker)
    worker.addEventListener = (...args: Parameters<typeof add>) => {
      add(...args)
      resolve()
    }
  })
  worker.moveTo = (next) => {
    // The state is set before the event goes out because the listener reads `worker.state`, not
    // the event.
    worker.state = next
    worker.dispatchEvent(new Event('statechange'))
  }
  return worker
}

function fakeWorkers(found: { waiting?: ServiceWorker; installing?: ServiceWorker } | undefined) {
  const workers = new EventTarget() as ServiceWorkerContainer
  // With `found` undefined the registration is undefined too, while an empty object gives a
  // registration that holds no worker. Both end in a plain reload, by different conditions.
  const registration = found && { waiting: found.waiting ?? null, installing: found.installing ?? null, update: vi.fn(async () => undefined) }
  workers.getRegistration = vi.fn(async () => registration as unknown as ServiceWorkerRegistration)
  return { workers, registration, takeOver: () => workers.dispatchEvent(new Event('controllerchange')) }
}

describe('reloading onto the new version', () => {
  it('asks the server for a new version, lets the waiting one take over, and reloads once it serves the page', async () => {
    const waiting = fakeWorker('installed')
    const { workers, registration, takeOver } = fakeWorkers({ waiting })
    const reload = vi.fn()
    await reloadOntoNewVersion(workers, reload)
    expect(registration?.update).toHaveBeenCalled()
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING })
    expect(reload).not.toHaveBeenCalled()
    takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('waits for a version still downloading to install before it takes over', async () => {
    const installing = fakeWorker('installing')
    const { workers, takeOver } = fakeWorkers({ installing })
    const reload = vi.fn()
    const watched = installing.watched()
    const done = reloadOntoNewVersion(workers, reload)
    await watched
    expect(installing.postMessage).not.toHaveBeenCalled()
    installing.moveTo('installed')
    await done
    expect(installing.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING })
    takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // An undefined argument brings in the default `navigator.serviceWorker`, so the first row tests
  // a missing container only where the test environment has none itself.
  it.each([
    ['no worker at all', undefined],
    ['no registration', fakeWorkers(undefined).workers],
    ['nothing new on the server', fakeWorkers({}).workers],
  ])('reloads at once with %s', async (_case, workers) => {
    const reload = vi.fn()
    await reloadOntoNewVersion(workers, reload)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads at once when the new version fails to install', async () => {
    const installing = fakeWorker('installing')
    const { workers } = fakeWorkers({ installing })
    const reload = vi.fn()
    const watched = installing.watched()
    const done = reloadOntoNewVersion(workers, reload)
    await watched
    installing.moveTo('redundant')
    await done
    // A redundant worker cannot take over, so waiting for `controllerchange` after a message to it
    // would leave the page without its reload.
    expect(installing.postMessage).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
