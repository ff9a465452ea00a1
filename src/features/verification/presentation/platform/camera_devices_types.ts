import type { CameraFacing } from '../widgets/image_capture_config';

export interface CameraDevice {
  /** Null when the device does not tell which way the camera faces. */
  readonly facing: CameraFacing | null;
}
