/* Small text helpers shared by the business pages. */

export const CommonTools = {
  /**
   * Lets a line break after any character: a leading space, then every code point followed by a
   * zero-width space (a surrogate pair stays together).
   */
  breakWord(text: string): string {
    if (text === '') return text;
    let out = ' ';
    for (const ch of text) out += `${ch}\u200B`;
    return out;
  },
};
