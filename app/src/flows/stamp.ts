// A photo's capture stamp: when it was taken and, where the user allows it, where. The thumbnail
// shows it short ("14:32, ±8 m"); with the form's stamp setting on it is burned as one line on a
// dark band across the bottom of the photo that is sent, since the server takes nothing but the JPEG.
import type { CapturePosition, PhotoStamp } from '../platform/ports';
import type { PaintSurface } from '../platform/paint';

export type { PhotoStamp } from '../platform/ports';

/** A position that does not come within this long after the tap is left out. */
export const POSITION_WAIT_MS = 5000;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local time of day, "14:32". */
function timeOfDay(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "±8 m", rounded up to the metre; nothing when the accuracy is not known. */
function accuracyText(position: CapturePosition): string | undefined {
  return position.accuracy === undefined ? undefined : `±${Math.max(1, Math.ceil(position.accuracy))} m`;
}

/** Under the thumbnail: the time taken, and how close the position is when there is one. */
export function stampCaption(stamp: PhotoStamp): string {
  const parts = [timeOfDay(new Date(stamp.takenAt))];
  const accuracy = stamp.position && accuracyText(stamp.position);
  if (accuracy) parts.push(accuracy);
  return parts.join(', ');
}

/** Degrees to five places (about a metre), with the hemisphere. */
function degrees(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(5)}° ${value < 0 ? negative : positive}`;
}

/** The line burned into the photo: "2026-11-23 14:32:07  51.50740° N 0.12780° W ±8 m". */
export function stampLine(stamp: PhotoStamp): string {
  const at = new Date(stamp.takenAt);
  const when = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${timeOfDay(at)}:${two(at.getSeconds())}`;
  const { position } = stamp;
  if (!position) return when;
  const where = `${degrees(position.latitude, 'N', 'S')} ${degrees(position.longitude, 'E', 'W')}`;
  const accuracy = accuracyText(position);
  return `${when}  ${where}${accuracy ? ` ${accuracy}` : ''}`;
}

/** The band: a twenty-fourth of the photo's height, never under 20 px; the text about two thirds of it. */
export function stripHeight(height: number): number {
  return Math.max(20, Math.round(height / 24));
}

/** Burns the line into the bottom of the photo: white text on a dark band the photo's width. */
export function burnStamp(surface: PaintSurface, line: string): void {
  const band = stripHeight(surface.height);
  const top = surface.height - band;
  const { width, height } = surface;
  surface.fill(
    [
      { x: 0, y: top },
      { x: width, y: top },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    'rgba(0, 0, 0, 0.78)',
  );
  const margin = Math.round(band * 0.3);
  surface.text(
    line,
    margin,
    height - Math.round(band * 0.28),
    Math.round(band * 0.62),
    '#ffffff',
    width - 2 * margin,
  );
}
