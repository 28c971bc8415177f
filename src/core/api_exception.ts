/** The one failure of service calls; `message` is shown to the user as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  // The description carries no word that the error-sentence rules look for, so a blank
  // message falls back to the caller's sentence.
  override toString(): string {
    return 'ApiException';
  }
}
