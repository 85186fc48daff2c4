/*
 * Tests the permission checks that stand in front of guarded operations, from the platform's
 * answer through to the toast, the error and whether the operation ran. Fake services answer after
 * a set delay, and fake timers move the clock to either side of the 200 ms after which Android
 * shows its rationale. Each installation starts from freshly loaded modules, so a test that needs
 * both a refusal and a grant installs twice. The last group goes through the real phone and media
 * modules instead of a recorded operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GuardedOperation, GuardedOperations } from './interceptors'
import type { AndroidPermissionName, IOSPermissionKind, PermissionAnswer } from './permission'
import type { PromptServices } from './permission-prompts'

/** A fresh registry for each test: the checks are installed once per app, so once per test here. */
async function freshPlatform() {
  // The installed flag lives in module scope, so without the reset a second installation would
  // return early and keep the services of the first. The imports must come after the reset so that
  // they share one new set of modules.
  vi.resetModules()
  return {
    prompts: await import('./permission-prompts'),
    interceptors: await import('./interceptors'),
    media: await import('./media'),
    phone: await import('./phone'),
  }
}

/** The system answers `answer` after `delayMs`; `answer` may also be a failure of the request. */
function fakeServices(opts: { ios?: boolean; answer: PermissionAnswer | Error; delayMs: number }) {
  // Holds the rationales on screen at this moment, not a history: showing adds the text and the
  // returned function takes it out. The spy on showRationale keeps the history.
  const shown: string[] = []
  // The delay starts when permission is requested, the same moment from which the rationale's
  // delay is counted.
  const respond = () =>
    new Promise<PermissionAnswer>((resolve, reject) =>
      setTimeout(() => (opts.answer instanceof Error ? reject(opts.answer) : resolve(opts.answer)), opts.delayMs),
    )
  // Checking with "satisfies" instead of a type annotation keeps the mock types, so the tests can
  // still inspect the calls.
  const services = {
    permissions: {
      isIOS: () => opts.ios ?? false,
      requestIOS: vi.fn((_kind: IOSPermissionKind) => respond()),
      requestAndroid: vi.fn((_name: AndroidPermissionName) => respond()),
    },
    showRationale: vi.fn((text: string) => {
      shown.push(text)
      return () => shown.splice(shown.indexOf(text), 1)
    }),
    toast: vi.fn<(text: string) => void>(),
  } satisfies PromptServices
  return { services, shown }
}

async function installed(services: PromptServices) {
  const platform = await freshPlatform()
  // Passing a loader here keeps the default one, which imports the device's own services, from
  // being used.
  platform.prompts.installPermissionPrompts(() => Promise.resolve(services))
  return platform
}

/** Runs a guarded operation whose body only records that it ran. */
function guarded<Name extends GuardedOperation>(
  interceptors: typeof import('./interceptors'),
  name: Name,
  args: GuardedOperations[Name],
) {
  const operation = vi.fn(() => Promise.resolve('ran'))
  const result = interceptors.runGuarded(name, args, operation)
  // A refusal rejects while the test is still advancing the clock, before anything awaits the
  // result. This handler keeps that from counting as an unhandled rejection; the returned promise
  // still rejects for the assertion.
  result.catch(() => undefined)
  return { operation, result }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

const CAMERA_TEXT = 'APP需要访问相机权限，主要用于拍照上传图片'
const ALBUM_TEXT = 'APP需要访问相册权限，主要用于从相册中选取上传图片'
const STORAGE_TEXT = 'APP需要访问存储权限，主要用于从本地获取文件'
const LOCATION_TEXT = 'APP需要访问您的位置权限，主要用于获取位置信息和附近商家。'
const PHONE_TEXT = 'APP需要访问拨打电话权限，主要用于向指定用户拨打电话。'

describe('on Android', () => {
  it('shows the rationale only when the system takes longer than 200 ms, and takes it away at the answer', async () => {
    const quick = fakeServices({ answer: 1, delayMs: 150 })
    const quickRun = guarded((await installed(quick.services)).interceptors, 'chooseImage', { sourceType: ['album'] })
    // Runs well past 200 ms, so a rationale timer left uncancelled by the answer at 150 ms would
    // fire and be caught below.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(quickRun.result).resolves.toBe('ran')
    expect(quick.services.showRationale).not.toHaveBeenCalled()

    const slow = fakeServices({ answer: 1, delayMs: 500 })
    const slowRun = guarded((await installed(slow.services)).interceptors, 'chooseImage', { sourceType: ['album'] })
    // Stops 1 ms short of the delay; the next step lands exactly on 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(slow.shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(slow.shown).toEqual([ALBUM_TEXT])
    expect(slowRun.operation).not.toHaveBeenCalled()
    // Reaches 500 ms in total, when the answer arrives and the rationale is removed before the
    // operation goes ahead.
    await vi.advanceTimersByTimeAsync(300)
    expect(slow.shown).toEqual([])
    await expect(slowRun.result).resolves.toBe('ran')
  })

  // Each row gives the operation, its arguments, the Android permission, the rationale and the
  // toast. Both sources together and no source at all lead to the same storage request. The toast
  // wraps the rationale's name in fixed words, so the name 相册权限 comes out as 相册权限权限.
  it.each<[string, GuardedOperation, GuardedOperations[GuardedOperation], AndroidPermissionName, string, string]>([
    ['a camera-only pick', 'chooseImage', { sourceType: ['camera'] }, 'android.permission.CAMERA', CAMERA_TEXT, ' 您已拒绝相机权限权限'],
    ['an album-only pick', 'chooseImage', { sourceType: ['album'] }, 'android.permission.READ_EXTERNAL_STORAGE', ALBUM_TEXT, ' 您已拒绝相册权限权限'],
    ['a pick from both', 'chooseImage', { sourceType: ['album', 'camera'] }, 'android.permission.READ_EXTERNAL_STORAGE', STORAGE_TEXT, ' 您已拒绝存储权限权限'],
    ['a pick naming no source', 'chooseImage', { sourceType: [] }, 'android.permission.READ_EXTERNAL_STORAGE', STORAGE_TEXT, ' 您已拒绝存储权限权限'],
    ['reading the position', 'getLocation', {}, 'android.permission.ACCESS_FINE_LOCATION', LOCATION_TEXT, ' 您已拒绝位置权限权限'],
    ['showing a point on the map', 'openLocation', { latitude: 31.2, longitude: 121.5 }, 'android.permission.ACCESS_FINE_LOCATION', LOCATION_TEXT, ' 您已拒绝位置权限权限'],
    ['placing a call', 'makePhoneCall', { phoneNumber: '10086' }, 'android.permission.CALL_PHONE', PHONE_TEXT, ' 您已拒绝电话权限权限'],
  ])('for %s asks its permission, explains it, and cancels on a refusal', async (_case, name, args, permission, rationale, refusal) => {
    // Only an answer of 1 grants, so 0 and -1 must both cancel with the same words.
    for (const answer of [0, -1] as const) {
      const { services } = fakeServices({ answer, delayMs: 300 })
      const run = guarded((await installed(services)).interceptors, name, args)
      // At 300 ms the answer comes after the 200 ms delay, so the rationale has been shown by the
      // time the refusal arrives.
      await vi.advanceTimersByTimeAsync(300)
      // The toast keeps its leading space, but the error is thrown with the text trimmed.
      await expect(run.result).rejects.toThrow(refusal.trim())
      expect(services.permissions.requestAndroid).toHaveBeenCalledWith(permission)
      expect(services.showRationale).toHaveBeenCalledWith(rationale)
      expect(services.toast).toHaveBeenCalledWith(refusal)
      expect(run.operation).not.toHaveBeenCalled()
    }
  })

  it('cancels the operation when the request itself fails, and takes the rationale away', async () => {
    // Failing at 400 ms means the rationale is already up, so the empty list below proves that it
    // is removed on the failure path too.
    const { services, shown } = fakeServices({ answer: new Error('no activity'), delayMs: 400 })
    const run = guarded((await installed(services)).interceptors, 'chooseImage', { sourceType: ['album'] })
    await vi.advanceTimersByTimeAsync(400)
    await expect(run.result).rejects.toThrow('相册权限获取失败')
    expect(services.toast).toHaveBeenCalledWith(' 相册权限获取失败')
    expect(shown).toEqual([])
    expect(run.operation).not.toHaveBeenCalled()
  })
})

describe('on iOS', () => {
  // On iOS the kind and label are fixed for each operation and do not depend on the arguments,
  // which is why a camera-only pick asks for "album" here.
  it.each<[GuardedOperation, GuardedOperations[GuardedOperation], IOSPermissionKind, string]>([
    ['chooseImage', { sourceType: ['camera'] }, 'album', '用户未授权存储权限权限'],
    ['getLocation', {}, 'location', '用户未授权位置信息权限'],
    ['openLocation', { latitude: 1, longitude: 2 }, 'location', '用户未授权位置信息权限'],
    ['makePhoneCall', { phoneNumber: '10086' }, 'phone', '用户未授权拨打电话权限'],
  ])('%s asks the permission service for "%s" and shows no rationale', async (name, args, kind, refusal) => {
    // A wait of 500 ms would bring up the rationale on Android, so its absence shows that the iOS
    // path has none, however slow the answer.
    const refused = fakeServices({ ios: true, answer: 0, delayMs: 500 })
    const refusedRun = guarded((await installed(refused.services)).interceptors, name, args)
    await vi.advanceTimersByTimeAsync(500)
    await expect(refusedRun.result).rejects.toThrow(refusal)
    expect(refused.services.permissions.requestIOS).toHaveBeenCalledWith(kind)
    // Unlike the Android refusal, this toast has no leading space; on iOS only a failed request
    // gets one.
    expect(refused.services.toast).toHaveBeenCalledWith(refusal)
    expect(refused.services.showRationale).not.toHaveBeenCalled()
    expect(refused.services.permissions.requestAndroid).not.toHaveBeenCalled()
    expect(refusedRun.operation).not.toHaveBeenCalled()

    // A second installation on fresh modules, so the refusing check above is not in front of this
    // operation as well.
    const granted = fakeServices({ ios: true, answer: 1, delayMs: 500 })
    const grantedRun = guarded((await installed(granted.services)).interceptors, name, args)
    await vi.advanceTimersByTimeAsync(500)
    await expect(grantedRun.result).resolves.toBe('ran')
  })

  it('tells a failed request by its error text, after a space', async () => {
    const { services } = fakeServices({ ios: true, answer: new Error('service unavailable'), delayMs: 10 })
    const run = guarded((await installed(services)).interceptors, 'getLocation', {})
    await vi.advanceTimersByTimeAsync(10)
    await expect(run.result).rejects.toThrow('service unavailable')
    expect(services.toast).toHaveBeenCalledWith(' service unavailable')
    expect(run.operation).not.toHaveBeenCalled()
  })
})

describe('the installed checks', () => {
  it('are installed once, and ask again at every call', async () => {
    // Granted, so that a second check would be reached and asked as well.
    const { services } = fakeServices({ answer: 1, delayMs: 0 })
    const { prompts, interceptors } = await installed(services)
    // If this call added a second check, the first operation would ask twice and the count below
    // would be 2 instead of 1.
    prompts.installPermissionPrompts(() => Promise.resolve(services))
    // The call number doubles as the expected running total: one request after the first call, two
    // after the second.
    for (let call = 1; call <= 2; call++) {
      const run = guarded(interceptors, 'makePhoneCall', { phoneNumber: '10086' })
      // Advancing by zero still fires the fake service's zero-delay timer and lets the pending
      // promise steps run.
      await vi.advanceTimersByTimeAsync(0)
      await expect(run.result).resolves.toBe('ran')
      expect(services.permissions.requestAndroid).toHaveBeenCalledTimes(call)
    }
  })

  it('stop a refused call before it dials, and let a granted one dial', async () => {
    // Replaces the click on links, so dialling is recorded and nothing navigates.
    const dial = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const refused = fakeServices({ answer: -1, delayMs: 0 })
    const refusedCall = (await installed(refused.services)).phone.makePhoneCall({ phoneNumber: '010-1234 5678' })
    refusedCall.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    await expect(refusedCall).rejects.toThrow('您已拒绝电话权限权限')
    expect(dial).not.toHaveBeenCalled()

    const granted = fakeServices({ answer: 1, delayMs: 0 })
    const grantedCall = (await installed(granted.services)).phone.makePhoneCall({ phoneNumber: '010-1234 5678' })
    await vi.advanceTimersByTimeAsync(0)
    await grantedCall
    // The contexts hold the element each click was made on. Exactly one entry means that only the
    // granted call dialled, and its href shows the number without the dash and the space.
    expect(dial.mock.contexts).toEqual([expect.objectContaining({ href: 'tel:01012345678' })])
  })

  it('stand in front of a control that opens its own file dialog', async () => {
    for (const answer of [1, 0] as const) {
      const { services } = fakeServices({ answer, delayMs: 0 })
      const { media } = await installed(services)
      const container = document.createElement('div')
      const input = document.createElement('input')
      input.type = 'file'
      container.appendChild(input)
      document.body.appendChild(container)
      // What reaches the control's own handlers: a click on the input opens its dialog.
      const reachesControl = vi.fn((event: Event) => event.defaultPrevented)
      // Sits on the input itself and is added before the guard, so the guard has to stop the click
      // before the input's own handlers get it.
      input.addEventListener('click', reachesControl)
      media.guardPictureInputs(container, { sourceType: ['album', 'camera'] })

      input.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      // Dispatching is synchronous, so at this point the click has been held back while the
      // permission answer is still pending.
      expect(reachesControl).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(0)
      expect(services.permissions.requestAndroid).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE')
      // After a grant one click gets through with its default action intact, so the dialog can
      // open; after a refusal none arrives.
      expect(reachesControl.mock.results.map((result) => result.value)).toEqual(answer === 1 ? [false] : [])
      container.remove()
    }
  })
})
