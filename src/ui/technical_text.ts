/** An error's message and its causes, in English, as the technical details show them. */
export function technicalText(error: unknown): string {
  const lines: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    // A DOMException from a worker or another realm need not be an Error here.
    if (typeof e === 'object' && 'message' in e) {
      const { message, name } = e as { message: unknown; name?: unknown };
      lines.push(String(message || name));
      e = (e as { cause?: unknown }).cause;
    } else {
      lines.push(String(e));
      e = undefined;
    }
  }
  return lines.join('\ncaused by ');
}
