/** How much of a stored text a list row, card, title or menu draws: a few lines at most. */
export const LIST_TEXT_LIMIT = 300;
/** How much of a text the page draws where it is read whole, or edited: drawn in well under a second. */
export const FULL_TEXT_LIMIT = 20_000;

/**
 * The text cut to at most `limit` UTF-16 units (never inside a surrogate pair), with "…"
 * after a cut. Drawing a megabyte of text takes the page seconds, whatever CSS hides of it.
 */
export function shortText(text: string, limit = LIST_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last < 0xdc00) end--;
  return `${text.slice(0, end)}…`;
}
