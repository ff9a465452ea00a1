import type { CameraFacing } from '../widgets/image_capture_config';
import type { CameraDevice } from './camera_devices_types';

/** A browser tells the way a camera faces only in its label, if at all. */
function facingOf(label: string): CameraFacing | null {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return null;
}

/** Browser: the video inputs the page may use (asked after the permission was granted). */
export async function listCameras(): Promise<CameraDevice[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ facing: facingOf(d.label) }));
}
