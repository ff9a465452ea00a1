/*
 * Runs the image capture sheet as a small state machine with three steps: choosing a source, the
 * camera and the preview. A photo comes from the camera or from the picture library, is checked
 * for size, and reaches the caller through `onClose`. The camera has a fixed order: permission,
 * device list, facing, a view that reports ready, then the capture. The async steps share the
 * `openSheet` ref, because the sheet can be unmounted while they wait.
 */
import type { CameraView } from 'expo-camera';
import { Camera } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appLifecycle } from '@/core/platform/app_lifecycle';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import type { LocalImageFile } from '@/shared/models/local_image_file';
import { listCameras } from '../platform/camera_devices';
import { discardCaptureFile, sizedImage } from '../platform/capture_files';
import type { CameraFacing, ImageCaptureConfig } from './image_capture_config';
import {
  CameraPermissionStatus,
  chooseCamera,
  ImageCaptureStep,
  LIBRARY_JPEG_QUALITY,
  libraryPickError,
  libraryScaleTarget,
  libraryStoreFormat,
  MAX_IMAGE_BYTES,
  permissionFromCheck,
  permissionFromRequest,
} from './image_capture_rules';

const logger = createLogger('ImageCapture');

/** Whether a photo was produced inside this sheet (and so is the sheet's to delete when dropped). */
function isOwnCapture(photo: LocalImageFile | null, initial: LocalImageFile | null): photo is LocalImageFile {
  // Photos are compared by uri. With an initial "a.jpg", "a.jpg" is the caller's and a later
  // "b.jpg" is the sheet's own; without an initial photo, whatever is held counts as own.
  return photo !== null && photo.uri !== initial?.uri;
}

/**
 * A picked JPEG or PNG scaled down to fit 1920 × 1920 and stored again (JPEG at quality 90),
 * keeping its type; any other file is returned as picked, for the type check to refuse.
 */
async function scaledLibraryPhoto(asset: ImagePicker.ImagePickerAsset, name: string): Promise<string> {
  // The type is taken from the name and not from the uri, since a browser's "blob:" address says
  // nothing about the type.
  const format = libraryStoreFormat(name);
  if (format === null) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri);
  const target = libraryScaleTarget(asset.width, asset.height);
  // Without a target no resize is queued, but the picture is still rendered and stored again
  // below.
  if (target) context.resize(target);
  const image = await context.renderAsync();
  // PNG is lossless, so the quality setting matters for JPEG alone.
  const saved = await image.saveAsync({
    format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: format === 'png' ? 1 : LIBRARY_JPEG_QUALITY,
  });
  return saved.uri;
}

export interface ImageCapture {
  step: ImageCaptureStep;
  photo: LocalImageFile | null;
  permission: CameraPermissionStatus;
  /** The way the open camera faces; null while no camera session is open. */
  facing: CameraFacing | null;
  /**
   * Set when the camera view reports ready and cleared with the session; `captureImage` does
   * nothing while it is false.
   */
  isReady: boolean;
  isCapturing: boolean;
  /**
   * Has to be attached to the mounted camera view, because `captureImage` takes the picture
   * through it.
   */
  camera: React.RefObject<CameraView | null>;
  onCameraReady: () => void;
  onCameraMountError: (message: string) => void;
  goToCamera: () => void;
  goBackToSelect: () => void;
  captureImage: () => Promise<void>;
  selectFromGallery: () => Promise<void>;
  handleChange: () => void;
  handleDone: () => void;
  dismiss: () => void;
}

/**
 * The capture sheet's state and operations: the step, the chosen photo, the camera session
 * and the camera permission. The sheet and its step views only draw what this holds.
 */
export function useImageCapture(
  config: ImageCaptureConfig,
  initialPhoto: LocalImageFile | null,
  onClose: (photo: LocalImageFile | null) => void,
): ImageCapture {
  // The initial photo decides the first step on the first render only; a later change of the
  // argument does not move the sheet.
  const [step, setStep] = useState(initialPhoto ? ImageCaptureStep.preview : ImageCaptureStep.select);
  const [photo, setPhoto] = useState<LocalImageFile | null>(initialPhoto);
  const [permission, setPermission] = useState(CameraPermissionStatus.unknown);
  const [facing, setFacing] = useState<CameraFacing | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [isCapturing, setIsCapturing] = useState(false);
  const camera = useRef<CameraView | null>(null);
  // A ref and not state, so that a function started in an earlier render still reads the current
  // value after an await.
  const openSheet = useRef(true);
  useEffect(
    () => () => {
      openSheet.current = false;
    },
    [],
  );

  const notice = (text: string) => {
    if (openSheet.current) showFloatingNotice({ text, kind: 'error' });
  };

  const checkCameraPermission = useCallback(async () => {
    try {
      const next = permissionFromCheck(await Camera.getCameraPermissionsAsync());
      // An empty result, like a failed check, leaves the last known permission in place.
      if (next && openSheet.current) setPermission(next);
    } catch (error) {
      logger.warn(`Camera permission check failed: ${errorText(error)}`);
    }
  }, []);

  useEffect(() => {
    // Once on opening, and again on each return to the foreground (settings may have changed).
    void Promise.resolve().then(checkCameraPermission);
    // The value returned by `subscribe` becomes the effect's cleanup, which ends the subscription
    // on unmount.
    return appLifecycle.subscribe((state) => {
      if (state === 'active') void checkCameraPermission();
    });
  }, [checkCameraPermission]);

  const closeSession = () => {
    setFacing(null);
    setIsReady(false);
  };

  /** A camera failure sends the user back to the sources, with the reason in a notice. */
  const cameraFailed = (text: string) => {
    closeSession();
    setStep(ImageCaptureStep.select);
    notice(text);
  };

  // Closes the old session first, so `facing` stays null until permission and device list are
  // settled. Each failure on the way returns the user to the source step.
  const initializeCamera = async () => {
    closeSession();
    let asked;
    try {
      asked = permissionFromRequest(await Camera.requestCameraPermissionsAsync());
    } catch (error) {
      logger.warn(`Camera permission request failed: ${errorText(error)}`);
      // A request that throws is handled like a refusal, so the flow ends in the same branch
      // below.
      asked = CameraPermissionStatus.denied;
    }
    if (!openSheet.current) return;
    setPermission(asked);
    if (asked !== CameraPermissionStatus.granted) {
      setStep(ImageCaptureStep.select);
      return;
    }
    let cameras;
    try {
      cameras = await listCameras();
    } catch (error) {
      logger.warn(`Error getting cameras: ${errorText(error)}`);
      cameraFailed('Could not access camera');
      return;
    }
    const chosen = chooseCamera(cameras, config.preferredCamera);
    if (!chosen) {
      cameraFailed('No cameras available');
      return;
    }
    // Setting the facing is what opens the session. A camera that does not report its facing is
    // taken to face the preferred way.
    if (openSheet.current) setFacing(chosen.facing ?? config.preferredCamera);
  };

  const goToCamera = () => {
    // The step changes before the permission is answered, so the camera step has to cope with a
    // null `facing` for a while.
    setStep(ImageCaptureStep.camera);
    void initializeCamera();
  };

  const goBackToSelect = () => {
    closeSession();
    setStep(ImageCaptureStep.select);
  };

  const captureImage = async () => {
    // Needs a mounted, ready view and no capture in progress; otherwise the press is ignored.
    if (!camera.current || !isReady || isCapturing) return;
    setIsCapturing(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: 0.9, exif: false });
      // A "data:" uri carries no file name, so the photo gets one made from the current time.
      const taken = await sizedImage(picture.uri, picture.uri.startsWith('data:') ? `camera-${Date.now()}.jpg` : null);
      // An oversized photo is deleted but the session stays open, so the user can shoot again at
      // once.
      if (taken.size > MAX_IMAGE_BYTES) {
        void discardCaptureFile(taken);
        notice('Image is too large. Please try again.');
        return;
      }
      // With the sheet gone nobody would receive the photo, so its file is deleted here.
      if (!openSheet.current) {
        void discardCaptureFile(taken);
        return;
      }
      setPhoto(taken);
      setStep(ImageCaptureStep.preview);
      closeSession();
    } catch (error) {
      logger.warn(`Capture error: ${errorText(error)}`);
      notice('Failed to capture image. Please try again.');
    } finally {
      // Runs after the early returns above as well, so the shutter is released again after a
      // refused photo.
      if (openSheet.current) setIsCapturing(false);
    }
  };

  const selectFromGallery = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false });
      const asset = result.canceled ? null : result.assets?.[0];
      // Cancelling is not an error: the step and the current photo stay as they were.
      if (!asset) return;
      // A browser gives a "blob:" address without a name; the file's own name tells its type.
      const name = asset.fileName ?? asset.uri;
      const stored = await scaledLibraryPhoto(asset, name);
      const named = stored.startsWith('blob:') || stored.startsWith('data:');
      const picked = await sizedImage(stored, named ? name : null);
      // Checked after scaling, so the size limit applies to the stored file and not to the
      // original.
      const refusal = libraryPickError({ name: picked.name ?? name, size: picked.size });
      if (refusal) {
        void discardCaptureFile(picked);
        notice(refusal);
        return;
      }
      if (!openSheet.current) return;
      setPhoto(picked);
      setStep(ImageCaptureStep.preview);
    } catch (error) {
      logger.warn(`Library pick error: ${errorText(error)}`);
      notice('Failed to pick image. Please try again.');
    }
  };

  const handleChange = () => {
    // The initial photo's file is kept, because the caller goes on using it if the sheet is then
    // dismissed.
    if (isOwnCapture(photo, initialPhoto)) void discardCaptureFile(photo);
    setPhoto(null);
    setStep(ImageCaptureStep.select);
  };

  const dismiss = () => {
    // Closing with null tells the caller that nothing changed, so a photo made here would be left
    // without an owner.
    if (isOwnCapture(photo, initialPhoto)) void discardCaptureFile(photo);
    onClose(null);
  };

  return {
    step,
    photo,
    permission,
    facing,
    isReady,
    isCapturing,
    camera,
    onCameraReady: () => setIsReady(true),
    onCameraMountError: (message) => {
      logger.warn(`Camera init error: ${message}`);
      cameraFailed('Failed to initialize camera');
    },
    goToCamera,
    goBackToSelect,
    captureImage,
    selectFromGallery,
    handleChange,
    // Hands the photo over without deleting anything; from here on its file is the caller's to
    // discard.
    handleDone: () => onClose(photo),
    dismiss,
  };
}
