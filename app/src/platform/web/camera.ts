import type { CameraPort, CaptureOptions } from '../ports';

/** Replaced by the file-input camera adapter. */
export class UnavailableCamera implements CameraPort {
  capture(_options: CaptureOptions): Promise<string | undefined> {
    return Promise.reject(new Error('camera not available'));
  }
}
