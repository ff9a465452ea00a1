/*
 * Draws what the capture sheet shows at each step: choosing a source, the live camera, and the
 * finished photo. The steps keep no capture state; they receive it as props and report presses and
 * camera events through callbacks. The one value held here is the measured width in `SelectStep`,
 * which decides how its two actions are arranged. `ActionButton` gives the actions a common look,
 * and `SettingsButton` takes the place of the camera action when permission is denied.
 */
import type { CameraView } from 'expo-camera';
import { CameraView as CameraPreview } from 'expo-camera';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import type { LocalImageFile } from '@/shared/models/local_image_file';
import { GuideOverlay } from './guide_overlay';
import type { CameraFacing, ImageCaptureConfig } from './image_capture_config';
import { actionsSideBySide, CameraPermissionStatus } from './image_capture_rules';

const logger = createLogger('ImageCapture');

// The three steps of the capture sheet, drawn from the state that `useImageCapture` holds.

export function CameraStep({
  config,
  facing,
  isReady,
  isCapturing,
  camera,
  onReady,
  onMountError,
  onCapture,
}: {
  config: ImageCaptureConfig;
  /**
   * Null while no camera is chosen: no preview is mounted then, and the waiting message covers the
   * box as long as `isReady` is false.
   */
  facing: CameraFacing | null;
  isReady: boolean;
  isCapturing: boolean;
  /**
   * Set by the preview while it is mounted, giving the holder of the ref access to the running
   * camera; null otherwise.
   */
  camera: React.RefObject<CameraView | null>;
  onReady: () => void;
  onMountError: (message: string) => void;
  onCapture: () => void;
}) {
  const theme = useAppTheme();
  // The preview must be mounted before `isReady` is true, because its own `onCameraReady` is what
  // reports readiness; until then the waiting layer merely covers it. Mirroring flips the view on
  // screen, not the picture taken. The shutter is disabled both before readiness and during a
  // capture, so a second press cannot start another one, but it is dimmed only before readiness;
  // during a capture a spinner replaces its icon.
  return (
    <View style={styles.cameraStep}>
      <View style={styles.cameraBox}>
        {facing ? (
          <View
            // The system mirrors a front camera's preview itself; a selfie on another camera is mirrored here.
            style={[StyleSheet.absoluteFill, config.preferredCamera === 'front' && facing === 'back' ? styles.mirrored : null]}
          >
            <CameraPreview
              ref={camera}
              style={StyleSheet.absoluteFill}
              facing={facing}
              mode="picture"
              mute
              animateShutter={false}
              onCameraReady={onReady}
              onMountError={(e) => onMountError(e.message)}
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
        onPress={onCapture}
        disabled={!isReady || isCapturing}
        accessibilityRole="button"
        accessibilityLabel="Take picture"
        style={[styles.shutter, { opacity: !isReady ? 0.5 : 1 }]}
        testID="capture-shutter"
      >
        {isCapturing ? <ActivityIndicator color="#FFFFFF" size={20} /> : <MaterialIcon name="photo_camera" size={32} color="#FFFFFF" />}
      </Pressable>
    </View>
  );
}

/**
 * Shows the photo for acceptance or another try. The image cache is bypassed, so the picture is
 * read from its address instead of a stored copy, and `contain` fits all of it into the frame,
 * leaving bars where its proportions are not 4:3.
 */
export function PreviewStep({ photo, onChange, onDone }: { photo: LocalImageFile; onChange: () => void; onDone: () => void }) {
  return (
    <View style={styles.previewStep}>
      <View style={[styles.previewFrame, { borderColor: AppPalette.green }]}>
        <Image source={{ uri: photo.uri }} cachePolicy="none" contentFit="contain" style={styles.previewImage} testID="capture-preview" />
      </View>
      <View style={styles.row}>
        <View style={styles.flex}>
          <ActionButton label="Change" icon="refresh" outlined onPress={onChange} testID="capture-change" />
        </View>
        <View style={styles.flex}>
          <ActionButton label="Done" icon="check" colour={AppPalette.green} onPress={onDone} testID="capture-done" />
        </View>
      </View>
    </View>
  );
}

/**
 * Offers the two sources below an example photo and the instructions. The gallery action is
 * present whatever the camera permission is, so a photo can still be picked after the camera was
 * denied.
 */
export function SelectStep({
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
  // Starts at 0, so the actions are stacked until the first layout reports the real width.
  const [width, setWidth] = useState(0);
  // An unknown permission does not count as denied: the capture button stays, and pressing it
  // leads to `onCamera`. Once denied, that button returns only when the `permission` prop changes.
  const denied = permission === CameraPermissionStatus.denied || permission === CameraPermissionStatus.permanentlyDenied;
  const gallery = <ActionButton label="Select from Gallery" icon="photo_library" outlined onPress={onGallery} testID="capture-gallery" />;
  const cameraAction = denied ? (
    <SettingsButton />
  ) : (
    <ActionButton label="Capture Image" icon="photo_camera" colour={theme.colors.primary} onPress={onCamera} testID="capture-camera" />
  );
  // The width is that of the action area, not of the window. In the capture sheet, with 16 points
  // of padding on each side, a window of 430 leaves 398 and the actions are stacked; 440 leaves
  // 408 and they share a row. The area spans its parent in both arrangements, so switching does
  // not alter the measured width and cannot flip back and forth.
  const side = actionsSideBySide(width);
  // The two digits appended to the palette colour are its alpha in hex, `1A` being about 10 % and
  // `55` a third. This needs palette colours written as six hex digits.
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

/**
 * An outlined button takes both its border style and its text from the theme and ignores `colour`;
 * a filled one puts white text and icon on `colour`, or on the library's default when none is
 * given.
 */
export function ActionButton({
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

/**
 * Shown for both kinds of denial. It does not ask for the permission again but opens the system
 * settings, where the user can change it.
 */
export function SettingsButton() {
  // Opening the settings can fail. The rejection is caught here, logged, and answered with a
  // notice telling the user what to do by hand, so the press is not left without any effect.
  const openSettings = () =>
    void Linking.openSettings().catch((error: unknown) => {
      logger.warn(`Could not open the settings: ${errorText(error)}`);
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

/**
 * The example, camera box and preview image share the 4:3 shape, so the picture area keeps its
 * proportions from step to step. `overflow: 'hidden'` clips the images and the camera to the
 * rounded corners.
 */
const styles = StyleSheet.create({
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
