import type { ImageSource } from 'expo-image';

/** Which photo of a request a capture is for. */
export enum CaptureType {
  documentFront = 'documentFront',
  documentBack = 'documentBack',
  selfie = 'selfie',
}

export type CameraFacing = 'front' | 'back';

/** The fixed description of one photo slot, handed to the capture sheet. */
export interface ImageCaptureConfig {
  readonly captureType: CaptureType;
  readonly title: string;
  /** A picture of a good photo, among the app's own images. */
  readonly exampleAsset: ImageSource;
  readonly instructions: string;
  readonly preferredCamera: CameraFacing;
}
