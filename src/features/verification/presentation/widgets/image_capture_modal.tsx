/*
 * Turns a bottom sheet into a promise: `show` stores the slot, the current photo and the promise's
 * `resolve` in state, which makes `element` render the sheet. Inside it, `useImageCapture` holds
 * the step, photo, permission and camera state, and the component only draws the matching step and
 * passes presses back. The hook receives `onClose`, through which the result reaches `close`,
 * settles the promise and removes the sheet.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import type { LocalImageFile } from '@/shared/models/local_image_file';
import { useTapHushAround } from '@/shared/widgets/tap_guards';
import type { ImageCaptureConfig } from './image_capture_config';
import { ImageCaptureStep } from './image_capture_rules';
import { CameraStep, PreviewStep, SelectStep } from './image_capture_steps';
import { useImageCapture } from './use_image_capture';

/**
 * What one opening needs until it closes. The state has room for a single sheet, so `show` is to
 * be called again only after the previous promise has settled.
 */
interface OpenSheet {
  config: ImageCaptureConfig;
  current: LocalImageFile | null;
  /**
   * Settles the promise that `show` returned; called from `close`.
   */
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
  // The promise stays pending while the sheet is open. With no dependencies the function keeps its
  // identity across renders, so owners can list it in their own hooks.
  const show = useCallback(
    (config: ImageCaptureConfig, current: LocalImageFile | null) =>
      new Promise<LocalImageFile | null>((resolve) => setOpen({ config, current, resolve })),
    [],
  );
  // Hands over the result first, then clears the state, which unmounts the sheet. With no sheet
  // open the optional call does nothing.
  const close = (photo: LocalImageFile | null) => {
    open?.resolve(photo);
    setOpen(null);
  };
  // Closing unmounts the component, so the next opening builds the state of `useImageCapture`
  // afresh from that slot's `initialPhoto`.
  const element = open ? <ImageCaptureModal config={open.config} initialPhoto={open.current} onClose={close} /> : null;
  return { show, element };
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
  // Read from the window on each render, so the sheet follows a rotation: at a height of 800
  // points it takes 85 %, which is 680.
  const { height } = useWindowDimensions();
  const capture = useImageCapture(config, initialPhoto, onClose);
  const { step, photo } = capture;
  useTapHushAround();

  // The system's close request (the back button on Android), a press on the backdrop and the cross
  // all go through `capture.dismiss`, so they end alike. The backdrop's pressable comes before the
  // sheet and therefore lies beneath it; presses on the sheet do not reach it. The preview step
  // also requires a photo, since `PreviewStep` reads its address.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={capture.dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={capture.dismiss} accessibilityLabel="Close" />
        <View style={[styles.sheet, { height: height * 0.85, backgroundColor: theme.colors.surface }]} testID="image-capture-sheet">
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          <View style={styles.header}>
            {step === ImageCaptureStep.camera ? (
              <IconButton icon="arrow-left" onPress={capture.goBackToSelect} accessibilityLabel="Back" testID="capture-back" />
            ) : (
              <View style={styles.headerSpacer} />
            )}
            <Text variant="titleMedium" style={[styles.title, { color: theme.custom.textMain }]}>
              {config.title}
            </Text>
            <IconButton icon="close" onPress={capture.dismiss} accessibilityLabel="Close" testID="capture-close" />
          </View>
          <Divider />
          <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
            {step === ImageCaptureStep.select ? (
              <SelectStep
                config={config}
                permission={capture.permission}
                onCamera={capture.goToCamera}
                onGallery={() => void capture.selectFromGallery()}
              />
            ) : null}
            {step === ImageCaptureStep.camera ? (
              <CameraStep
                config={config}
                facing={capture.facing}
                isReady={capture.isReady}
                isCapturing={capture.isCapturing}
                camera={capture.camera}
                onReady={capture.onCameraReady}
                onMountError={capture.onCameraMountError}
                onCapture={() => void capture.captureImage()}
              />
            ) : null}
            {step === ImageCaptureStep.preview && photo ? (
              <PreviewStep photo={photo} onChange={capture.handleChange} onDone={capture.handleDone} />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `headerSpacer` fills the place of the back arrow on the steps without one, which keeps the title
 * about centred. `flex` confines the scroll view to the room left under the header, so a tall step
 * scrolls within the fixed sheet height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerSpacer: { width: 48 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  content: { padding: 16 },
  flex: { flex: 1 },
});
