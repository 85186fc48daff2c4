/** Opens the map service's page for a point (GCJ-02, as the phone platform's map expects). */
export async function openLocation(opts: { latitude: number; longitude: number }): Promise<void> {
  const { latitude, longitude } = opts
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
    throw new Error('openLocation:fail latitude and longitude must be numbers')
  }
  window.open(`https://uri.amap.com/marker?position=${longitude},${latitude}`, '_blank', 'noopener')
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit
}
