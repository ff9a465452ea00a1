/*
 * Holds the fixed configuration behind the photo part of the verification form. The form maps over
 * the list, so one entry is enough to draw a slot, open the capture sheet for it and store or
 * clear the result.
 */
import { CaptureType, type ImageCaptureConfig } from './image_capture_config';

/**
 * These strings are also the property names used to read and write the form's draft, and they end
 * up in test ids, so renaming one means renaming the draft property as well.
 */
export type PhotoSlot = 'documentPhoto' | 'documentBackPhoto' | 'selfiePhoto';

export interface PhotoSlotSpec {
  /**
   * Here it picks the label: a red asterisk or a "Recommended" tag. The form's submit handler
   * names the photos it demands itself, so changing this flag does not change that check.
   */
  readonly slot: PhotoSlot;
  readonly required: boolean;
  readonly config: ImageCaptureConfig;
}

/** The form's three photo slots, in the order they are shown; the label is also the sheet's title. */
export const PHOTO_SLOTS: readonly PhotoSlotSpec[] = [
  {
    slot: 'documentPhoto',
    required: true,
    config: {
      captureType: CaptureType.documentFront,
      title: 'Document Front Side',
      exampleAsset: require('../../../../../assets/images/tovaro/example-document.svg'),
      instructions:
        'Position your document within the frame. Make sure the front side with your name is clearly visible.',
      preferredCamera: 'back',
    },
  },
  {
    slot: 'documentBackPhoto',
    required: false,
    config: {
      captureType: CaptureType.documentBack,
      title: 'Document Back Side',
      exampleAsset: require('../../../../../assets/images/tovaro/example-document-back.svg'),
      instructions: 'Position your document within the frame. Make sure the back side is clearly visible.',
      preferredCamera: 'back',
    },
  },
  {
    slot: 'selfiePhoto',
    required: true,
    config: {
      captureType: CaptureType.selfie,
      title: 'Identity Verification Photo',
      exampleAsset: require('../../../../../assets/images/tovaro/example-document-with-face.svg'),
      instructions: 'Hold your document next to your face. Both your face and document must be clearly visible.',
      preferredCamera: 'front',
    },
  },
];
