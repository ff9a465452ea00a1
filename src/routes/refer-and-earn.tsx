import { ReferAndEarnPage } from '../features/account/presentation/pages/refer_and_earn_page';

export default function Screen() {
  return <ReferAndEarnPage />;
}
