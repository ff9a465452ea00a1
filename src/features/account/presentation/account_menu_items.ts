// The rows of the account menu. Icon names are glyphs of the community icon set.

export interface AccountMenuItem {
  readonly title: string;
  readonly icon: string;
  /** The app route a tap pushes. */
  readonly route: string;
}

/** A row that hands a path of the web site to the server-link handling. */
export interface LegalMenuItem {
  readonly title: string;
  readonly icon: string;
  readonly serverPath: string;
}

export const ACCOUNT_MENU_ITEMS: readonly AccountMenuItem[] = [
  { title: 'Settings', icon: 'cog-outline', route: '/settings' },
  { title: 'Refer & Earn', icon: 'wallet-giftcard', route: '/refer-and-earn' },
  { title: 'Leaderboard', icon: 'trophy-outline', route: '/leaderboard' },
];

export const HELP_ITEMS: readonly LegalMenuItem[] = [
  { title: 'FAQ', icon: 'frequently-asked-questions', serverPath: '/pages/faq' },
  { title: 'Safety Tips', icon: 'shield-plus-outline', serverPath: '/pages/safety' },
  { title: 'Contact Us', icon: 'email-outline', serverPath: '/pages/contact' },
];

export const LEGAL_ITEMS: readonly LegalMenuItem[] = [
  { title: 'Terms of Service', icon: 'file-document-outline', serverPath: '/pages/terms' },
  { title: 'Privacy Policy', icon: 'shield-lock-outline', serverPath: '/pages/privacy' },
  { title: 'Disclaimer', icon: 'information-outline', serverPath: '/pages/disclaimer' },
  { title: 'Payment Policies', icon: 'cash-multiple', serverPath: '/pages/payment-policies' },
  { title: 'KYC Policies', icon: 'shield-account-outline', serverPath: '/pages/kyc-policies' },
  { title: 'Prohibited Activities', icon: 'block-helper', serverPath: '/pages/prohibited-activities' },
];
