// One-shot location request. Failures carry a code: 1005 permission refused, 10001 no location service.
export interface Location {
  latitude: number
  longitude: number
}

export interface LocationError {
  /**
   * 1005 for a refused permission, 10001 when the browser has no geolocation; other failures keep
   * the browser's own code.
   */
  errCode: number
  errMsg: string
}

/**
 * Asks once and settles once. The rejection is a plain `LocationError` object, not an `Error`, so
 * callers should test `errCode` rather than `instanceof Error`.
 */
export function getLocation(timeout = 10000): Promise<Location> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errCode: 10001, errMsg: 'getLocation:fail no location service' } satisfies LocationError)
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errCode: e.code === e.PERMISSION_DENIED ? 1005 : e.code, errMsg: 'getLocation:fail ' + e.message } satisfies LocationError),
      { timeout, enableHighAccuracy: false },
    )
  })
}
