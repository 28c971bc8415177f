/** About as much of a service text as a panel or a message bar shows. */
export const displayTextLimit = 300;

/**
 * A service text cut down to what a panel can show: laying out a text of megabytes would
 * freeze the screen, and nobody reads past a few lines of an error.
 */
export function clipForDisplay(text: string, limit = displayTextLimit): string {
  if (text.length <= limit) return text;
  // Never cut a character written as two UTF-16 units in half.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
