import type { PhotoEditorPort } from '../ports';
import { contextSurface } from '../paint';

/** Decodes a Base64 JPEG into a canvas of its own size. */
async function canvasOf(base64: string): Promise<CanvasRenderingContext2D> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // Blur boxes read the pixels back.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return context;
  } finally {
    bitmap.close();
  }
}

/** Photos drawn on in a canvas the size of the photo, never shown. */
export class CanvasPhotoEditor implements PhotoEditorPort {
  async edit(
    base64: string,
    quality: number,
    paint: Parameters<PhotoEditorPort['edit']>[2],
  ): Promise<string> {
    const context = await canvasOf(base64);
    const { canvas } = context;
    paint(contextSurface(context));
    const uri = canvas.toDataURL('image/jpeg', quality / 100);
    const comma = uri.indexOf(',');
    if (!uri.startsWith('data:image/jpeg') || comma < 0) throw new Error('JPEG encoding failed');
    // The canvas goes with this call: nothing of the photo stays behind.
    canvas.width = 0;
    canvas.height = 0;
    return uri.slice(comma + 1);
  }
}
