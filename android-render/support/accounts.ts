/** A verified account with nothing of its own yet: every list it opens is empty. */
export const EMPTY_ACCOUNT = {
  fullName: 'Empty Member',
  username: 'android_empty',
  email: 'empty@android.tovaro.test',
  password: 'Empty-member-1',
  country: 'India',
  isVerified: true,
};

/**
 * Accounts for the tests that change what the stand-in holds (a password reset, a purchase
 * request), so that no other test reads what they changed.
 */
export const RESETTING_ACCOUNT = {
  fullName: 'Resetting Member',
  username: 'android_resetting',
  email: 'resetting@android.tovaro.test',
  password: 'Resetting-member-1',
  country: 'India',
  isVerified: true,
};
export const BUYING_ACCOUNT = {
  fullName: 'Buying Member',
  username: 'android_buying',
  email: 'buying@android.tovaro.test',
  password: 'Buying-member-1',
  country: 'India',
  isVerified: true,
};

export const PERFORMER = { login: 'demo_performer', password: 'Performer-demo-1' };
export const PUBLISHER = { login: 'demo_publisher', password: 'Publisher-demo-1' };
export const EMPTY = { login: EMPTY_ACCOUNT.username, password: EMPTY_ACCOUNT.password };
/** Not verified yet: the verification page shows its form. */
export const NEWCOMER = { login: 'demo_newcomer', password: 'Newcomer-demo-1' };
export const BUYER = { login: BUYING_ACCOUNT.username, password: BUYING_ACCOUNT.password };
/** Before it has a payout account: the dashboard asks for one first. */
export const PAYEE = { login: 'demo_payee', password: 'Payee-demo-1' };
