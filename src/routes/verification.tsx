import { VerificationPage } from '../features/verification/presentation/pages/verification_page';

export default function Screen() {
  return <VerificationPage />;
}
