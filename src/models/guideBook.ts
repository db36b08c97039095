/** One question of a guide book: it offers to add a persona of one type and subtype. */
export interface GuideStep {
  readonly type: string;
  readonly subtype: string;
  readonly question: string;
  /** Asked after an addition; without it the step ends after one. */
  readonly moreQuestion?: string;
  readonly hint?: string;
  /** The note the editor shows above its fields. */
  readonly addPrompt: string;
  /** The editor's "timelineDate" starts at the user's birth date. */
  readonly prefillBirthday: boolean;
  readonly yesLabel: string;
  readonly noLabel: string;
}

export interface GuideKind {
  readonly type: string;
  readonly subtype: string;
}

export interface GuideBook {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly intro: string;
  readonly steps: readonly GuideStep[];
  /** Ids of the books to complete before this one opens. */
  readonly requires: readonly string[];
  /** Opens connection time instead of a run of steps. */
  readonly isConnectionTime: boolean;
}

/** The distinct type and subtype pairs of a book's steps, in the order of their first step. */
export function guideBookKinds(book: GuideBook): GuideKind[] {
  const seen = new Set<string>();
  const kinds: GuideKind[] = [];
  for (const { type, subtype } of book.steps) {
    const key = `${type}/${subtype}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kinds.push({ type, subtype });
  }
  return kinds;
}
