import type { Location, LocationPermission, Position } from './Location';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

/**
 * `navigator.geolocation`. A page cannot ask twice once the farmer refused, so the browser's
 * "denied" is "denied for ever" and "prompt" is "denied" (asking is still possible).
 */
export class BrowserLocation implements Location {
  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks the farmer on the first position request.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if ((error as { code?: number }).code === PERMISSION_DENIED) return 'deniedForever';
      // No fix, but the permission itself may have been given.
      return (await this.checkPermission()) === 'granted' ? 'granted' : 'denied';
    }
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        // The browser's error is no Error and prints as "[object GeolocationPositionError]".
        ({ code, message }) => reject(Object.assign(new Error(message), { code })),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}
