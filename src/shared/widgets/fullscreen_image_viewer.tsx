import { lazy, Suspense } from 'react';
import { Keyboard, Modal } from 'react-native';
import { create } from 'zustand';

import { CachedImage } from './cached_image';
import { loadGestureKit } from './gesture_kit_loader';

interface ViewerState {
  imageUrl: string | null;
  open: (url: string) => void;
  close: () => void;
}

/** The one full-screen viewer of the app; `FullscreenImageViewerHost` draws it. */
export const useFullscreenImageStore = create<ViewerState>((set) => ({
  imageUrl: null,
  open: (imageUrl) => set({ imageUrl }),
  close: () => set({ imageUrl: null }),
}));

const LazyViewer = lazy(() => loadGestureKit().then((kit) => ({ default: kit.FullscreenImageViewer })));

/** Opens `imageUrl` over the whole screen, from anywhere; the keyboard is put away first. */
export function showFullscreenImage(imageUrl: string): void {
  Keyboard.dismiss();
  useFullscreenImageStore.getState().open(imageUrl);
}

/** Mount once near the root of the app, inside the theme and safe-area providers. */
export function FullscreenImageViewerHost() {
  const imageUrl = useFullscreenImageStore((s) => s.imageUrl);
  const close = useFullscreenImageStore((s) => s.close);
  return (
    <Modal visible={imageUrl !== null} transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      {imageUrl !== null ? <FullscreenImageViewer imageUrl={imageUrl} onClose={close} /> : null}
    </Modal>
  );
}

/**
 * A zoomable picture over an 87 % black backdrop; a tap beside the picture closes it. Its code
 * (gestures, animations) comes with the gesture kit: fetched in the background with the other pages,
 * or with the first picture opened, whichever is first.
 */
export function FullscreenImageViewer({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <LazyViewer
        // Drawn from here rather than from the gesture kit: the pages draw the same picture
        // widget, and a module both lazy pieces import would be loaded with the first screen.
        picture={(box, onLoadSize) => <CachedImage imageUrl={imageUrl} {...box} fit="contain" onLoadSize={onLoadSize} />}
        onClose={onClose}
      />
    </Suspense>
  );
}

FullscreenImageViewer.show = showFullscreenImage;
