// Which failures may speak to the user. Only texts the app or its own server function wrote
// reach the screen; a client library's English, a gateway's page or a database message never
// does: the screen's fixed text stands in for them.

/** A failure whose message is the app's own words, fit to show as it stands. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}

/** The auth server refused the session: it is over, whatever the device still holds. */
export class SessionRefusedError extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = 'SessionRefusedError';
  }
}

/** What a screen shows for a failure: the app's own words, else the screen's fixed text. */
export function shownMessage(failure: unknown, fixedText: string): string {
  return failure instanceof UserFacingError && failure.message !== '' ? failure.message : fixedText;
}

// Texts the app and its server function write are Chinese; the libraries' and gateways' are not.
const HAN = /\p{Script=Han}/u;

/** Whether a text from an answer's body reads as the app's own words. */
export function isOwnText(text: string): boolean {
  return HAN.test(text);
}
