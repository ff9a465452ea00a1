/*
 * Fills this route with the shared placeholder widget, labelled PurchaseHistoryPage.
 */
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function Screen() {
  return <PlaceholderPage name="PurchaseHistoryPage" />;
}
