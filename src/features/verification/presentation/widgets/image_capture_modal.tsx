import { Camera, CameraView } from 'expo-camera';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text } from 'react-native-paper';

import { appLifecycle } from '../../../../core/platform/app_lifecycle';
import { AppPalette, useAppTheme } from '../../../../core/theme/app_theme';
import { errorText } from '../../../../core/utils/app_exception';
import { showFloatingNotice } from '../../../../core/widgets/floating_notice';
import { MaterialIcon, type MaterialIconName } from '../../../../shared/widgets/material_icon';
import type { LocalImageFile } from '../../../../shared/models/local_image_file';
import { listCameras } from '../platform/camera_devices';
import { discardCaptureFile, sizedImage } from '../platform/capture_files';
import { GuideOverlay } from './guide_overlay';
import type { CameraFacing, ImageCaptureConfig } from './image_capture_config';
import {
  actionsSideBySide,
  CameraPermissionStatus,
  chooseCamera,
  ImageCaptureStep,
  libraryPickError,
  MAX_IMAGE_BYTES,
  permissionFromCheck,
  permissionFromRequest,
} from './image_capture_rules';

interface OpenSheet {
  config: ImageCaptureConfig;
  current: LocalImageFile | null;
  resolve: (photo: LocalImageFile | null) => void;
}

/**
 * The capture sheet as its owner uses it: `show` opens it with a slot's configuration and
 * current photo and resolves with the accepted photo ("Done") or null (closed any other way);
 * `element` must be placed in the owner's view.
 */
export function useImageCaptureModal(): {
  show: (config: ImageCaptureConfig, current: LocalImageFile | null) => Promise<LocalImageFile | null>;
  element: ReactNode;
} {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const show = useCallback(
    (config: ImageCaptureConfig, current: LocalImageFile | null) =>
      new Promise<LocalImageFile | null>((resolve) => setOpen({ config, current, resolve })),
    [],
  );
  const close = (photo: LocalImageFile | null) => {
    open?.resolve(photo);
    setOpen(null);
  };
  const element = open ? <ImageCaptureModal config={open.config} initialPhoto={open.current} onClose={close} /> : null;
  return { show, element };
}

/** Whether a photo was produced inside this sheet (and so is the sheet's to delete when dropped). */
function isOwnCapture(photo: LocalImageFile | null, initial: LocalImageFile | null): photo is LocalImageFile {
  return photo !== null && photo.uri !== initial?.uri;
}

/** The bottom sheet in which one photo is taken with the camera or picked from the library. */
export function ImageCaptureModal({
  config,
  initialPhoto,
  onClose,
}: {
  config: ImageCaptureConfig;
  initialPhoto: LocalImageFile | null;
  onClose: (photo: LocalImageFile | null) => void;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const [step, setStep] = useState(initialPhoto ? ImageCaptureStep.preview : ImageCaptureStep.select);
  const [photo, setPhoto] = useState<LocalImageFile | null>(initialPhoto);
  const [permission, setPermission] = useState(CameraPermissionStatus.unknown);
  const [facing, setFacing] = useState<CameraFacing | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [isCapturing, setIsCapturing] = useState(false);
  const camera = useRef<CameraView | null>(null);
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
      if (next && openSheet.current) setPermission(next);
    } catch (error) {
      console.log(`Camera permission check failed: ${errorText(error)}`);
    }
  }, []);

  useEffect(() => {
    // Once on opening, and again on each return to the foreground (settings may have changed).
    void Promise.resolve().then(checkCameraPermission);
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

  const initializeCamera = async () => {
    closeSession();
    let asked;
    try {
      asked = permissionFromRequest(await Camera.requestCameraPermissionsAsync());
    } catch (error) {
      console.log(`Camera permission request failed: ${errorText(error)}`);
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
      console.log(`Error getting cameras: ${errorText(error)}`);
      cameraFailed('Could not access camera');
      return;
    }
    const chosen = chooseCamera(cameras, config.preferredCamera);
    if (!chosen) {
      cameraFailed('No cameras available');
      return;
    }
    if (openSheet.current) setFacing(chosen.facing ?? config.preferredCamera);
  };

  const goToCamera = () => {
    setStep(ImageCaptureStep.camera);
    void initializeCamera();
  };

  const goBackToSelect = () => {
    closeSession();
    setStep(ImageCaptureStep.select);
  };

  const captureImage = async () => {
    if (!camera.current || !isReady || isCapturing) return;
    setIsCapturing(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: 0.9, exif: false });
      const taken = await sizedImage(picture.uri, picture.uri.startsWith('data:') ? `camera-${Date.now()}.jpg` : null);
      if (taken.size > MAX_IMAGE_BYTES) {
        void discardCaptureFile(taken);
        notice('Image is too large. Please try again.');
        return;
      }
      if (!openSheet.current) {
        void discardCaptureFile(taken);
        return;
      }
      setPhoto(taken);
      setStep(ImageCaptureStep.preview);
      closeSession();
    } catch (error) {
      console.log(`Capture error: ${errorText(error)}`);
      notice('Failed to capture image. Please try again.');
    } finally {
      if (openSheet.current) setIsCapturing(false);
    }
  };

  const selectFromGallery = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.9, allowsMultipleSelection: false });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return;
      // A browser gives a "blob:" address without a name; the file's own name tells its type.
      const named = asset.uri.startsWith('blob:') || asset.uri.startsWith('data:');
      const picked = await sizedImage(asset.uri, named ? asset.fileName : null);
      const refusal = libraryPickError({ name: picked.name ?? picked.uri, size: picked.size });
      if (refusal) {
        void discardCaptureFile(picked);
        notice(refusal);
        return;
      }
      if (!openSheet.current) return;
      setPhoto(picked);
      setStep(ImageCaptureStep.preview);
    } catch (error) {
      console.log(`Library pick error: ${errorText(error)}`);
      notice('Failed to pick image. Please try again.');
    }
  };

  const handleChange = () => {
    if (isOwnCapture(photo, initialPhoto)) void discardCaptureFile(photo);
    setPhoto(null);
    setStep(ImageCaptureStep.select);
  };

  const dismiss = () => {
    if (isOwnCapture(photo, initialPhoto)) void discardCaptureFile(photo);
    onClose(null);
  };

  const handleDone = () => onClose(photo);

  return (
    <Modal transparent animationType="slide" visible onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Close" />
        <View style={[styles.sheet, { height: height * 0.85, backgroundColor: theme.colors.surface }]} testID="image-capture-sheet">
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <View style={styles.header}>
            {step === ImageCaptureStep.camera ? (
              <IconButton icon="arrow-left" onPress={goBackToSelect} accessibilityLabel="Back" testID="capture-back" />
            ) : (
              <View style={styles.headerSpacer} />
            )}
            <Text variant="titleMedium" style={[styles.title, { color: theme.custom.textMain }]}>
              {config.title}
            </Text>
            <IconButton icon="close" onPress={dismiss} accessibilityLabel="Close" testID="capture-close" />
          </View>
          <Divider />
          <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
            {step === ImageCaptureStep.select ? (
              <SelectStep
                config={config}
                permission={permission}
                onCamera={goToCamera}
                onGallery={() => void selectFromGallery()}
              />
            ) : null}
            {step === ImageCaptureStep.camera ? (
              <View style={styles.cameraStep}>
                <View style={styles.cameraBox}>
                  {facing ? (
                    <View
                      // The system mirrors a front camera's preview itself; a selfie on another camera is mirrored here.
                      style={[StyleSheet.absoluteFill, config.preferredCamera === 'front' && facing === 'back' ? styles.mirrored : null]}
                    >
                      <CameraView
                        ref={camera}
                        style={StyleSheet.absoluteFill}
                        facing={facing}
                        mode="picture"
                        mute
                        animateShutter={false}
                        onCameraReady={() => setIsReady(true)}
                        onMountError={(e) => {
                          console.log(`Camera init error: ${e.message}`);
                          cameraFailed('Failed to initialize camera');
                        }}
                      />
                    </View>
                  ) : null}
                  {isReady ? (
                    <GuideOverlay />
                  ) : (
                    <View style={[StyleSheet.absoluteFill, styles.cameraWait]}>
                      <ActivityIndicator color={AppPalette.green} />
                      <Text variant="bodyMedium" style={styles.white}>
                        Initializing camera...
                      </Text>
                    </View>
                  )}
                </View>
                <Text variant="bodyMedium" style={[styles.centred, { color: theme.custom.textSecondary }]}>
                  {config.instructions}
                </Text>
                <Pressable
                  onPress={() => void captureImage()}
                  disabled={!isReady || isCapturing}
                  accessibilityRole="button"
                  accessibilityLabel="Take picture"
                  style={[styles.shutter, { opacity: !isReady ? 0.5 : 1 }]}
                  testID="capture-shutter"
                >
                  {isCapturing ? <ActivityIndicator color="#FFFFFF" size={20} /> : <MaterialIcon name="photo_camera" size={32} color="#FFFFFF" />}
                </Pressable>
              </View>
            ) : null}
            {step === ImageCaptureStep.preview && photo ? (
              <View style={styles.previewStep}>
                <View style={[styles.previewFrame, { borderColor: AppPalette.green }]}>
                  <Image source={{ uri: photo.uri }} cachePolicy="none" contentFit="contain" style={styles.previewImage} testID="capture-preview" />
                </View>
                <View style={styles.row}>
                  <View style={styles.flex}>
                    <ActionButton label="Change" icon="refresh" outlined onPress={handleChange} testID="capture-change" />
                  </View>
                  <View style={styles.flex}>
                    <ActionButton label="Done" icon="check" colour={AppPalette.green} onPress={handleDone} testID="capture-done" />
                  </View>
                </View>
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function SelectStep({
  config,
  permission,
  onCamera,
  onGallery,
}: {
  config: ImageCaptureConfig;
  permission: CameraPermissionStatus;
  onCamera: () => void;
  onGallery: () => void;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const denied = permission === CameraPermissionStatus.denied || permission === CameraPermissionStatus.permanentlyDenied;
  const gallery = <ActionButton label="Select from Gallery" icon="photo_library" outlined onPress={onGallery} testID="capture-gallery" />;
  const cameraAction = denied ? (
    <SettingsButton />
  ) : (
    <ActionButton label="Capture Image" icon="photo_camera" colour={theme.colors.primary} onPress={onCamera} testID="capture-camera" />
  );
  const side = actionsSideBySide(width);
  return (
    <View style={styles.selectStep}>
      <View style={styles.example}>
        <Image source={config.exampleAsset} contentFit="cover" style={StyleSheet.absoluteFill} testID="capture-example" />
      </View>
      <View style={[styles.info, { backgroundColor: `${AppPalette.blue}1A`, borderColor: `${AppPalette.blue}55` }]}>
        <MaterialIcon name="info" size={20} color={AppPalette.blue} />
        <Text variant="bodyMedium" style={[styles.flex, { color: theme.custom.textMain }]}>
          {config.instructions}
        </Text>
      </View>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={side ? styles.row : styles.column}>
        <View style={side ? styles.flex : null}>{gallery}</View>
        <View style={side ? styles.flex : null}>{cameraAction}</View>
      </View>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  outlined = false,
  colour,
  onPress,
  testID,
}: {
  label: string;
  icon: MaterialIconName;
  outlined?: boolean;
  colour?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const tint = outlined ? theme.colors.primary : '#FFFFFF';
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      buttonColor={outlined ? undefined : colour}
      textColor={tint}
      icon={() => <MaterialIcon name={icon} size={18} color={tint} />}
      onPress={onPress}
      contentStyle={styles.actionContent}
      style={styles.flexButton}
      testID={testID}
    >
      {label}
    </Button>
  );
}

function SettingsButton() {
  const openSettings = () =>
    void Linking.openSettings().catch((error: unknown) => {
      console.log(`Could not open the settings: ${errorText(error)}`);
      showFloatingNotice({ text: 'Allow camera access in your settings, then try again.', kind: 'info' });
    });
  return (
    <View style={[styles.denied, { borderColor: `${AppPalette.red}66`, backgroundColor: `${AppPalette.red}14` }]} testID="camera-denied">
      <View style={styles.deniedHead}>
        <MaterialIcon name="no_photography" size={20} color={AppPalette.red} />
        <Text variant="bodyMedium" style={{ color: AppPalette.red }}>
          Camera permission denied
        </Text>
      </View>
      <ActionButton label="Grant Permission" icon="settings" colour={AppPalette.red} onPress={openSettings} testID="camera-grant" />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerSpacer: { width: 48 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  content: { padding: 16 },
  selectStep: { gap: 16 },
  example: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, overflow: 'hidden' },
  info: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 8, borderWidth: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  column: { gap: 12 },
  actionContent: { minHeight: 44 },
  flexButton: { borderRadius: 8 },
  denied: { gap: 8, padding: 12, borderRadius: 8, borderWidth: 1 },
  deniedHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cameraStep: { gap: 16, alignItems: 'center' },
  cameraBox: {
    width: '100%',
    aspectRatio: 4 / 3,
    backgroundColor: '#000000',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#52525B',
    overflow: 'hidden',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  cameraWait: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  white: { color: '#FFFFFF' },
  centred: { textAlign: 'center' },
  shutter: { width: 72, height: 72, borderRadius: 36, backgroundColor: AppPalette.green, alignItems: 'center', justifyContent: 'center' },
  previewStep: { gap: 16 },
  previewFrame: { borderWidth: 2, borderRadius: 12, overflow: 'hidden' },
  previewImage: { width: '100%', aspectRatio: 4 / 3 },
});
