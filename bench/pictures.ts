// The pictures the benchmark feeds to the camera: made with ImageMagick at run time, never committed.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A minimal EXIF block: Orientation (0x0112) = 6, a phone held upright.
const ORIENTATION_6 = Buffer.from(
  '457869660000' + '49492a0008000000' + '0100' + '120103000100000006000000' + '00000000',
  'hex',
);

/**
 * A 12-megapixel camera picture (4000 × 3000 as stored, EXIF orientation 6) with the fine
 * detail of a real photo, so the JPEG codec does real work.
 */
export function makeCameraPicture(dir: string): string {
  const exif = join(dir, 'orientation.exif');
  writeFileSync(exif, ORIENTATION_6);
  const file = join(dir, 'camera-12mp.jpg');
  execFileSync('convert', [
    '-seed',
    '7',
    '-size',
    '4000x3000',
    'plasma:fractal',
    '-attenuate',
    '0.15',
    '+noise',
    'Gaussian',
    '-strip',
    '-profile',
    `APP1:${exif}`,
    '-quality',
    '90',
    file,
  ]);
  return file;
}
