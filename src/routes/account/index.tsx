/*
 * Renders the account page from a static import, without going through lazyPage.
 */
import { AccountPage } from '../../features/account/presentation/pages/account_page';

export default function Screen() {
  return <AccountPage />;
}
