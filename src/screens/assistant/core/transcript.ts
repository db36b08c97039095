/** What the user said in this turn: text already taken over, then each recognition session's latest words. */
export class Transcript {
  /** Typed text, or a transcript cut at an end phrase. */
  private committed = '';
  private readonly segments = new Map<number, string>();

  /** A session repeats all its words with each result, so only its latest words count. */
  setSegment(session: number, words: string): void {
    this.segments.set(session, words);
  }

  /** Takes `text` as all there is, dropping the sessions' words. */
  commit(text: string): void {
    this.committed = text;
    this.segments.clear();
  }

  clear(): void {
    this.commit('');
  }

  /**
   * A recogniser may repeat an earlier session's words at the start of a new one; a segment that
   * begins with the text so far replaces it rather than repeating it.
   */
  get full(): string {
    let text = this.committed.trim();
    for (const raw of this.segments.values()) {
      const segment = raw.trim();
      if (segment === '') continue;
      if (text === '' || segment.toLowerCase().startsWith(text.toLowerCase())) text = segment;
      else text = `${text} ${segment}`;
    }
    return text;
  }
}
