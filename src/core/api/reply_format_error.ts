/** A reply that passed the envelope but lacks the shape an operation relies on. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}
