import { type TransportFailureKind } from './http_transport';

/** What a reply marked as failed says when the service gave no text of its own. */
export const requestFailedText = 'Request failed.';

/** The one failure of service calls; `message` is shown to the user as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /**
   * @param transportFailure what went wrong on the way, when the exchange itself failed;
   *   absent when the service answered and marked the request as failed.
   */
  constructor(
    message: string,
    readonly transportFailure?: TransportFailureKind,
  ) {
    super(message);
  }

  // The description carries no word that the error-sentence rules look for, so a blank
  // message falls back to the caller's sentence.
  override toString(): string {
    return 'ApiException';
  }
}
