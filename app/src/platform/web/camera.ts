import type { CameraPort, CapturedPhoto, CaptureOptions, PhotoSource } from '../ports';
import { readCaptureFacts } from './exif';

/** The size that fits within the bounds with the aspect ratio kept; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the device's picker for one picture; undefined when the user cancels. */
function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The camera, not the library, on phones; desktop browsers ignore it.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.className = 'offscreen-input';
    document.body.append(input);
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    input.click();
  });
}

/** Decodes upright, fits within the bounds and encodes as JPEG; resolves with the Base64 text. */
export async function encodePhoto(file: Blob, options: CaptureOptions): Promise<string> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: options.correctOrientation ? 'from-image' : 'none',
  });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const uri = canvas.toDataURL('image/jpeg', options.quality / 100);
    const comma = uri.indexOf(',');
    if (!uri.startsWith('data:image/jpeg') || comma < 0) throw new Error('JPEG encoding failed');
    return uri.slice(comma + 1);
  } finally {
    bitmap.close();
  }
}

/** Camera and photo library through a file input; the picture is never saved to the album. */
export class FileInputCamera implements CameraPort {
  async capture(options: CaptureOptions): Promise<CapturedPhoto | undefined> {
    const file = await chooseFile(options.source);
    if (!file) return undefined;
    // Read before the canvas drops the file's EXIF data.
    const [facts, base64] = await Promise.all([readCaptureFacts(file), encodePhoto(file, options)]);
    return { base64, ...facts };
  }
}
