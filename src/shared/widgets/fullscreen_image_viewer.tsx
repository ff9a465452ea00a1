import { type ComponentProps, lazy, Suspense } from 'react';
import { Keyboard, Modal } from 'react-native';
import { create } from 'zustand';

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

const loadViewer = () => import('./fullscreen_image_viewer_body');
const LazyViewer = lazy(() => loadViewer().then((m) => ({ default: m.FullscreenImageViewer })));

/** Opens `imageUrl` over the whole screen, from anywhere; the keyboard is put away first. */
export function showFullscreenImage(imageUrl: string): void {
  Keyboard.dismiss();
  useFullscreenImageStore.getState().open(imageUrl);
}

/** Fetches the viewer's code ahead of the first picture (pages that show pictures call it). */
export function prefetchFullscreenImageViewer(): void {
  void loadViewer().catch(() => undefined);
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
 * (gestures, animations) arrives with the first picture opened.
 */
export function FullscreenImageViewer(props: ComponentProps<typeof LazyViewer>) {
  return (
    <Suspense fallback={null}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

FullscreenImageViewer.show = showFullscreenImage;
