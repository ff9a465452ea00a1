/** A verified account with nothing of its own yet: every list it opens is empty. */
export const EMPTY_ACCOUNT = {
  fullName: 'Empty Member',
  username: 'android_empty',
  email: 'empty@android.tovaro.test',
  password: 'Empty-member-1',
  country: 'India',
  isVerified: true,
};

export const PERFORMER = { login: 'demo_performer', password: 'Performer-demo-1' };
export const PUBLISHER = { login: 'demo_publisher', password: 'Publisher-demo-1' };
export const EMPTY = { login: EMPTY_ACCOUNT.username, password: EMPTY_ACCOUNT.password };
/** Not verified yet: the verification page shows its form. */
export const NEWCOMER = { login: 'demo_newcomer', password: 'Newcomer-demo-1' };
