/** The jar holds no cookie at all for the API: nobody is signed in on this client. */
export class NoCookiesError extends Error {
  constructor() {
    super('No cookies found');
    this.name = 'NoCookiesError';
  }
}
