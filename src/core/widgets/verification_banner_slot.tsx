/**
 * Where the verification banner goes, between the app bar and the shell's page. Empty until
 * the banner is built.
 */
export function VerificationBannerSlot() {
  return null;
}
