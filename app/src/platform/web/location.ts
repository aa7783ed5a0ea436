import type { CapturePosition, LocationPort } from '../ports';

/** Geolocation: the browser asks the user once; a refusal or a slow fix gives no position. */
export class BrowserLocation implements LocationPort {
  position(withinMs: number): Promise<CapturePosition | undefined> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve(undefined);
        return;
      }
      // The browser's own time-out does not count the time its permission prompt is open.
      const late = setTimeout(() => resolve(undefined), withinMs);
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(late);
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
        },
        () => {
          clearTimeout(late);
          resolve(undefined);
        },
        { enableHighAccuracy: true, maximumAge: 60_000, timeout: withinMs },
      );
    });
  }
}
