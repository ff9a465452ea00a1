import { memo } from 'react';

import { VerificationBanner } from '@/features/verification/presentation/widgets/verification_banner';

/** Where the verification banner goes, between the app bar and the shell's page. */
export const VerificationBannerSlot = memo(function VerificationBannerSlot() {
  return <VerificationBanner />;
});
