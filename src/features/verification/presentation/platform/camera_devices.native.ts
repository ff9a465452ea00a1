import type { CameraDevice } from './camera_devices_types';

/**
 * Phone: the camera library opens a camera by the way it faces and does not enumerate the
 * devices, so the two usual cameras are assumed; a missing one fails when it is started.
 */
export async function listCameras(): Promise<CameraDevice[]> {
  return [{ facing: 'back' }, { facing: 'front' }];
}
