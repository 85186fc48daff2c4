import { SKIP_WAITING } from '@/sw/cache-names'

/** The worker the build writes beside index.html (see vite.config.ts). */
const SERVICE_WORKER_URL = './service-worker.js'

/**
 * Installs the service worker that keeps the app and what the reader opened for offline use.
 * Only a production build in a browser has one: the native shell carries its files itself, and
 * neither the dev server nor the tests may be answered by a worker left from another run.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // After the first page has loaded: the worker's downloads must not compete with it.
  window.addEventListener('load', () => void startServiceWorker(), { once: true })
}

async function startServiceWorker(): Promise<void> {
  const { isNativeShell } = await import('./shell')
  if (isNativeShell()) return
  // Without a worker the app still works, online only; there is nothing to tell the reader.
  await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' }).catch(() => undefined)
}

/** Resolves with the worker once it has installed, or nothing if it fails to. */
function installed(worker: ServiceWorker): Promise<ServiceWorker | null> {
  if (worker.state === 'installed') return Promise.resolve(worker)
  if (worker.state === 'redundant') return Promise.resolve(null)
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') resolve(worker)
      else if (worker.state === 'redundant') resolve(null)
    })
  })
}

/**
 * Reloads the app onto the newest version the server has: the worker looks for a new one, the
 * new one takes over, and the page reloads once it serves it. Without a worker, or with nothing
 * new, a plain reload asks the server for the app again.
 */
export async function reloadOntoNewVersion(
  // Absent where a page may have no worker at all (plain http, some webviews).
  workers: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  const registration = await workers?.getRegistration()
  if (registration) await registration.update().catch(() => undefined)
  const waiting = registration?.waiting ?? (registration?.installing ? await installed(registration.installing) : null)
  if (!workers || !waiting) {
    reload()
    return
  }
  workers.addEventListener('controllerchange', () => reload(), { once: true })
  waiting.postMessage({ type: SKIP_WAITING })
}
