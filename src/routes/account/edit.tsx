/*
 * Gives lazyPage a dynamic import of the profile editing page and its export name.
 */
import { lazyPage } from '../../core/router/lazy_page';

export default lazyPage(() => import('../../features/account/presentation/pages/edit_profile_page'), 'EditProfilePage');
