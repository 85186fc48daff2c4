import type { PermissionState } from '@capacitor/core'
import { platformFromUserAgent } from './device'
import { isNativeShell } from './shell'

/** 1 granted; 0 refused; -1 refused for good. Only 1 lets an operation go ahead. */
export type PermissionAnswer = 1 | 0 | -1

export type IOSPermissionKind = 'album' | 'location' | 'phone'

export type AndroidPermission = 'READ_EXTERNAL_STORAGE' | 'CAMERA' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'RECORD_AUDIO'
export type AndroidPermissionName = `android.permission.${AndroidPermission}`

export interface PermissionService {
  isIOS(): boolean
  requestIOS(kind: IOSPermissionKind): Promise<PermissionAnswer>
  requestAndroid(name: AndroidPermissionName): Promise<PermissionAnswer>
}

/**
 * What a request is about, as far as the browser or the shell can tell. `consent` needs no
 * permission of its own: the reader's own act is the consent (a file dialog, a tel: link that
 * asks before dialling).
 */
type Resource = 'consent' | 'photos' | 'camera' | 'microphone' | 'location'

const ANDROID_RESOURCE: Record<AndroidPermission, Resource> = {
  READ_EXTERNAL_STORAGE: 'photos',
  CAMERA: 'camera',
  ACCESS_FINE_LOCATION: 'location',
  CALL_PHONE: 'consent',
  RECORD_AUDIO: 'microphone',
}

const IOS_RESOURCE: Record<IOSPermissionKind, Resource> = { album: 'photos', location: 'location', phone: 'consent' }

const ANDROID_PREFIX = 'android.permission.'

/** The device's own permission service: the shell's plugins inside the native shell, the browser's otherwise. */
export const permissionService: PermissionService = {
  isIOS: () => platformFromUserAgent(navigator.userAgent) === 'ios',
  requestIOS: (kind) => request(IOS_RESOURCE[kind]),
  requestAndroid: (name) => request(ANDROID_RESOURCE[name.slice(ANDROID_PREFIX.length) as AndroidPermission]),
}

function request(resource: Resource): Promise<PermissionAnswer> {
  return isNativeShell() ? nativeAnswer(resource) : browserAnswer(resource)
}

/**
 * A browser shows its own prompt when a page first uses a facility. The file dialog is the
 * reader's consent to a picture pick, camera capture included, so only a refusal the browser
 * already holds stops one; the position is asked for once to bring up the browser's prompt.
 */
async function browserAnswer(resource: Resource): Promise<PermissionAnswer> {
  if (resource === 'consent' || resource === 'photos') return 1
  const name = resource === 'location' ? 'geolocation' : resource
  const state = await browserPermissionState(name)
  if (state === 'granted') return 1
  if (state === 'denied') return -1
  return resource === 'location' ? askForPosition() : 1
}

/** Undefined where the browser has no Permissions API, or none for this name. */
async function browserPermissionState(name: 'geolocation' | 'camera' | 'microphone'): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state
  } catch {
    return undefined
  }
}

/**
 * Asks for a position only to have the browser ask the reader. A zero time-out gives up on the
 * fix at once, but only once the permission is given, so any answer but a refusal means granted.
 */
function askForPosition(): Promise<PermissionAnswer> {
  const geolocation = navigator.geolocation as Geolocation | undefined
  // Nothing to ask: reading the position then fails on its own, with its own reason.
  if (!geolocation) return Promise.resolve(1)
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(1),
      (error) => {
        if (error.code !== error.PERMISSION_DENIED) resolve(1)
        // A browser that remembers the refusal will not ask again: that is a refusal for good.
        else void browserPermissionState('geolocation').then((state) => resolve(state === 'denied' ? -1 : 0))
      },
      { maximumAge: Infinity, timeout: 0 },
    )
  })
}

/**
 * The shell asks the system through the plugins. Dialling opens the phone's dialler, which asks
 * the reader itself; the microphone is asked by the web view when a recording starts.
 */
async function nativeAnswer(resource: Resource): Promise<PermissionAnswer> {
  switch (resource) {
    case 'consent':
      return 1
    case 'microphone':
      return browserAnswer(resource)
    case 'photos':
    case 'camera': {
      const { Camera } = await import('@capacitor/camera')
      const held = (await Camera.checkPermissions())[resource]
      if (isGranted(held)) return 1
      return answerOf((await Camera.requestPermissions({ permissions: [resource] }))[resource])
    }
    case 'location': {
      const { Geolocation } = await import('@capacitor/geolocation')
      if (isGranted((await Geolocation.checkPermissions()).location)) return 1
      return answerOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
    }
  }
}

/** iOS's "limited" photo library still lets the reader pick from what they shared. */
function isGranted(state: PermissionState | 'limited'): boolean {
  return state === 'granted' || state === 'limited'
}

/** After a request, "denied" means the system will not ask again; a prompt state means it may. */
function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  if (isGranted(state)) return 1
  return state === 'denied' ? -1 : 0
}
