/** Whole-word, case-insensitive match against a list of words or phrases. */
export class RestrictedWords {
  private readonly pattern: RegExp | null;

  constructor(words: readonly string[]) {
    const alternatives = words
      .map((w) => w.trim())
      .filter((w) => w !== '')
      // Longest first, so a phrase wins over a word it starts with.
      .sort((a, b) => b.length - a.length)
      .map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'));
    // Letters, digits and "_" of any script count as word characters.
    this.pattern =
      alternatives.length === 0
        ? null
        : new RegExp(`(?<![\\p{L}\\p{N}_])(?:${alternatives.join('|')})(?![\\p{L}\\p{N}_])`, 'iu');
  }

  matches(...texts: string[]): boolean {
    const pattern = this.pattern;
    return pattern !== null && texts.some((t) => pattern.test(t));
  }
}
