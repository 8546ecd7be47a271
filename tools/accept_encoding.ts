/** The content codings the server can send a file in, best first when equally wanted. */
export type Encoding = 'br' | 'gzip' | 'identity';

const PREFERENCE: readonly Encoding[] = ['br', 'gzip', 'identity'];

/** No coding stays acceptable when unnamed, but any coding the client names comes first. */
const UNLISTED_IDENTITY = 0.0001;

/** Each coding named in an Accept-Encoding value with its weight; malformed entries dropped. */
function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(.*)$/.exec(param);
      if (!match) continue;
      q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(match[1]) ? Number(match[1]) : NaN;
    }
    if (Number.isNaN(q)) continue;
    out.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  return out;
}

/**
 * The coding to send, among those `available` (identity is always available): the one the
 * client weighs highest, Brotli before gzip before none on a tie. No header means no
 * compression. When the client refuses everything, the file goes out uncompressed anyway:
 * an answer it may not like is better than none.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding {
  if (header === undefined) return 'identity';
  const listed = weights(header);
  const star = listed.get('*');
  const weightOf = (coding: Encoding): number =>
    listed.get(coding) ?? star ?? (coding === 'identity' ? UNLISTED_IDENTITY : 0);
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
