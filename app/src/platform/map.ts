import { runGuarded } from './interceptors'

/** A point in GCJ-02, as the phone platform's map expects. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** Opens the map service's page for a point. A point that is no point fails before anything is asked. */
export async function openLocation(opts: MapPoint): Promise<void> {
  const { latitude, longitude } = opts
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
    throw new Error('openLocation:fail latitude and longitude must be numbers')
  }
  await runGuarded('openLocation', opts, async () => {
    window.open(`https://uri.amap.com/marker?position=${longitude},${latitude}`, '_blank', 'noopener')
  })
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit
}
