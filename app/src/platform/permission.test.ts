/*
 * Runs the permission service against fake `permissions` and `geolocation` objects set on
 * `navigator`, and compares the 1, 0 or -1 it answers. The service reads `navigator` at each
 * request, so a fake only has to be in place before the call, and one import serves every test.
 * Both fakes are removed after each test so that one case's states do not answer the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { permissionService } from './permission'

type State = PermissionState | 'unsupported'

/** A browser whose Permissions API holds `states`; a name it does not know makes the query throw. */
function browserWith(states: Partial<Record<string, State>>, position?: { deniedThen: State } | 'granted') {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name]
    // The service catches this and goes on with an undefined state, which for the camera ends in
    // 1.
    if (state === undefined || state === 'unsupported') throw new TypeError(`${name} is not a permission name`)
    return { state }
  })
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  const getCurrentPosition = vi.fn((onSuccess: PositionCallback, onError: PositionErrorCallback) => {
    if (position === 'granted') return onSuccess({} as GeolocationPosition)
    // The service queries the state before asking and once more after a refusal. Changing it here,
    // ahead of the error callback, lets the two queries differ: "prompt" then "denied" gives -1,
    // "prompt" twice gives 0.
    if (position) states.geolocation = position.deniedThen
    // The code has to equal PERMISSION_DENIED; any other error counts as granted in the service.
    onError({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return { query, getCurrentPosition }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('the permission service in a browser', () => {
  it('grants the album pick and the call without asking anything: the dialog and the dialler ask the reader', async () => {
    const { query } = browserWith({})
    expect(await permissionService.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).toBe(1)
    expect(await permissionService.requestAndroid('android.permission.CALL_PHONE')).toBe(1)
    expect(await permissionService.requestIOS('album')).toBe(1)
    expect(await permissionService.requestIOS('phone')).toBe(1)
    // The answers alone would not prove this, because a query that throws is swallowed and can end
    // in 1 too.
    expect(query).not.toHaveBeenCalled()
  })

  it.each<[State, 1 | -1]>([
    ['granted', 1],
    ['denied', -1],
    // The capture dialog is the reader's consent; nothing is opened to ask beforehand.
    ['prompt', 1],
    ['unsupported', 1],
  ])('answers a camera pick from the camera permission %s with %s', async (state, answer) => {
    browserWith({ camera: state })
    expect(await permissionService.requestAndroid('android.permission.CAMERA')).toBe(answer)
  })

  it.each<[string, State, Parameters<typeof browserWith>[1], 1 | 0 | -1]>([
    ['already granted', 'granted', undefined, 1],
    ['already refused', 'denied', undefined, -1],
    ['granted at the prompt', 'prompt', 'granted', 1],
    ['refused at the prompt, for good', 'prompt', { deniedThen: 'denied' }, -1],
    ['dismissed at the prompt', 'prompt', { deniedThen: 'prompt' }, 0],
  ])('answers the position %s', async (_case, state, position, answer) => {
    const { getCurrentPosition } = browserWith({ geolocation: state }, position)
    expect(await permissionService.requestIOS('location')).toBe(answer)
    // A state that is already settled is answered from the query, so only "prompt" reaches the
    // geolocation call.
    expect(getCurrentPosition).toHaveBeenCalledTimes(state === 'prompt' ? 1 : 0)
  })

  it('tells iOS from the user agent', () => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get')
    agent.mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(permissionService.isIOS()).toBe(true)
    agent.mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    expect(permissionService.isIOS()).toBe(false)
  })
})
