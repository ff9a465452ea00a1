// The widgets that need the gesture and animation libraries, which are large: this file is
// fetched on its own (`loadGestureKit`), never imported directly, so those libraries load with
// the pages that use them and not with the first screen.
export { GestureHandlerRootView } from 'react-native-gesture-handler';

export { FullscreenImageViewer } from './fullscreen_image_viewer_body';
export { SwipeRow } from './swipe_row';
