import type { CameraFacing } from './image_capture_config';

export enum ImageCaptureStep {
  select = 'select',
  camera = 'camera',
  preview = 'preview',
}

export enum CameraPermissionStatus {
  unknown = 'unknown',
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

/** The largest picture accepted from either road: 12 MiB. */
export const MAX_IMAGE_BYTES = 12 * 1024 * 1024;

/** The permission as the platform reports it. */
export interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  /** "granted", "denied" or "undetermined". */
  readonly status: string;
}

/** A check that does not ask: undetermined changes nothing (null). */
export function permissionFromCheck(answer: PermissionAnswer): CameraPermissionStatus | null {
  if (answer.granted) return CameraPermissionStatus.granted;
  if (answer.status !== 'denied') return null;
  return answer.canAskAgain ? CameraPermissionStatus.denied : CameraPermissionStatus.permanentlyDenied;
}

/** The answer to a request: anything but granted or permanently denied counts as denied. */
export function permissionFromRequest(answer: PermissionAnswer): CameraPermissionStatus {
  if (answer.granted) return CameraPermissionStatus.granted;
  if (answer.status === 'denied' && !answer.canAskAgain) return CameraPermissionStatus.permanentlyDenied;
  return CameraPermissionStatus.denied;
}

/** The camera to open: the first facing the preferred way, else the first of the list; null when none. */
export function chooseCamera<C extends { facing: CameraFacing | null }>(cameras: readonly C[], preferred: CameraFacing): C | null {
  return cameras.find((c) => c.facing === preferred) ?? cameras[0] ?? null;
}

/** Why a picked library file is refused, or null when it is accepted. The size is checked first. */
export function libraryPickError(file: { name: string; size: number }): string | null {
  if (file.size > MAX_IMAGE_BYTES) return 'File must be less than 12MB';
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  return ['jpg', 'jpeg', 'png'].includes(extension) ? null : 'Please upload only JPG or PNG images';
}

/** Library photos are scaled down to fit this square and stored at this JPEG quality. */
export const MAX_LIBRARY_SIDE = 1920;
export const LIBRARY_JPEG_QUALITY = 0.9;

/**
 * The size a library photo of `width` × `height` is scaled down to so that it fits
 * `max` × `max` with its proportions kept; null when it fits already (or its size is unknown).
 */
export function libraryScaleTarget(width: number, height: number, max = MAX_LIBRARY_SIDE): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const factor = Math.min(max / width, max / height);
  if (factor >= 1) return null;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** How a picked file is stored again after scaling: JPEG and PNG keep their type; others are left as picked. */
export function libraryStoreFormat(name: string): 'jpeg' | 'png' | null {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'jpeg';
  return extension === 'png' ? 'png' : null;
}

/** The source actions stand side by side only when more than 400 points are available to them. */
export function actionsSideBySide(width: number): boolean {
  return width > 400;
}

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/**
 * The guide frame over a camera area of width w and height h: a bracket at each corner of the
 * rectangle inset by 10 % on each side, each arm 8 % of the width long, pointing inwards.
 */
export function guideBrackets(w: number, h: number): Segment[] {
  const left = 0.1 * w;
  const right = 0.9 * w;
  const top = 0.1 * h;
  const bottom = 0.9 * h;
  const arm = 0.08 * w;
  const corners: [number, number, number, number][] = [
    [left, top, 1, 1],
    [right, top, -1, 1],
    [left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ];
  return corners.flatMap(([x, y, dx, dy]) => [
    { x1: x, y1: y, x2: x + dx * arm, y2: y },
    { x1: x, y1: y, x2: x, y2: y + dy * arm },
  ]);
}
