import { runGuarded } from './interceptors'
import { isNativeShell } from './shell'

export interface LocationRequest {
  /** Asks for the satellite fix: slower and costlier than the network's estimate. */
  highAccuracy?: boolean
}

/** A position in WGS-84, the coordinates a device's positioning reports. */
export interface DevicePosition {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
}

/** How long a fix may take before the reader is told it failed. */
const POSITION_TIMEOUT_MS = 15000

/** Reads the device's position once. It fails with the reason the device gives. */
export function getLocation(request: LocationRequest = {}): Promise<DevicePosition> {
  return runGuarded('getLocation', request, () => (isNativeShell() ? shellPosition(request) : browserPosition(request)))
}

async function shellPosition(request: LocationRequest): Promise<DevicePosition> {
  const { Geolocation } = await import('@capacitor/geolocation')
  try {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: request.highAccuracy ?? false, timeout: POSITION_TIMEOUT_MS })
    return positionOf(coords)
  } catch (error) {
    throw new Error(`getLocation:fail ${error instanceof Error ? error.message : String(error)}`)
  }
}

function browserPosition(request: LocationRequest): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geolocation = navigator.geolocation as Geolocation | undefined
    if (!geolocation) {
      reject(new Error('getLocation:fail this device cannot tell its position'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve(positionOf(coords)),
      (error) => reject(new Error(`getLocation:fail ${error.message}`)),
      { enableHighAccuracy: request.highAccuracy ?? false, timeout: POSITION_TIMEOUT_MS },
    )
  })
}

function positionOf(coords: { latitude: number; longitude: number; accuracy: number }): DevicePosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
}
