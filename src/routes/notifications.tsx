import { lazyPage } from '@/core/router/lazy_page';
import { loadAppPages } from '@/load_app_pages';
import { loadGestureKit } from '@/shared/widgets/gesture_kit_loader';

// The inbox's rows are swiped: the gesture kit is fetched beside the page's code.
export default lazyPage(() => Promise.all([loadAppPages(), loadGestureKit()]).then(([pages]) => pages), 'NotificationsPage');
