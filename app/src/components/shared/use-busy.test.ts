/*
 * Checks that an action runs one task at a time and is free again once that task settles, even
 * when it fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBusy } from './use-busy'

describe('useBusy', () => {
  it('drops a run started in the same frame as the first, before any redraw', async () => {
    let answer: () => void = () => undefined
    // The promise's `resolve` is kept in `answer`, so the test decides how long the first run
    // stays under way.
    const task = vi.fn((_mobile: string) => new Promise<void>((resolve) => (answer = resolve)))
    const { busy, run } = useBusy(task)

    const first = run('13800000001')
    const second = run('13800000002')
    expect(task).toHaveBeenCalledExactlyOnceWith('13800000001')
    expect(busy.value).toBe(true)

    answer()
    await Promise.all([first, second])
    expect(busy.value).toBe(false)
  })

  it('a task that fails frees the action without failing the tap', async () => {
    const { busy, run } = useBusy(() => Promise.reject(new Error('Network Error')))
    await expect(run()).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
  })
})
