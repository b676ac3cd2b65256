// Texts in tests are quoted as the documents write them, which lost the zero-width non-joiner
// (U+200C); the app writes them with it. Both sides are compared with it removed, here.

const ZWNJ = /\u200C/g;

/** The text with every zero-width non-joiner removed. */
export function plain(text: string): string {
  return text.replace(ZWNJ, '');
}

function escape(ch: string): string {
  return /[.*+?^${}()|[\]\\/-]/.test(ch) ? `\\${ch}` : ch;
}

/**
 * A pattern that matches `text` whether or not a non-joiner stands between its letters: for
 * `getByText`, `toHaveText`, `toContainText` and the like. Whole text unless `partial`.
 */
export function zw(text: string, { partial = false }: { partial?: boolean } = {}): RegExp {
  const body = [...plain(text)].map(escape).join('\u200C?');
  return new RegExp(partial ? body : `^\\s*${body}\\s*$`);
}

/** True when the two texts are the same once their non-joiners are removed. */
export function sameText(a: string | null | undefined, b: string): boolean {
  return plain(a ?? '') === plain(b);
}
