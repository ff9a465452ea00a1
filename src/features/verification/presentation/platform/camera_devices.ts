/*
 * Gives Node an empty camera list, for which `chooseCamera` returns null.
 */
import type { CameraDevice } from './camera_devices_types';

export type { CameraDevice } from './camera_devices_types';

/** Node has no cameras. */
export async function listCameras(): Promise<CameraDevice[]> {
  return [];
}
