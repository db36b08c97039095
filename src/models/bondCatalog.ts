/** The sections of the bond picker, in display order; label chips are coloured by group. */
export enum BondGroup {
  family = 'family',
  partner = 'partner',
  social = 'social',
}

/** One kind of bond between two people on the tree. */
export interface BondType {
  /**
   * The key for `byId`, lower case and hyphenated. It can differ from the label in more than case:
   * fiance is shown as Fiancé(e).
   */
  readonly id: string;
  readonly label: string;
  readonly group: BondGroup;
  /** Reads the same from both ends. */
  readonly mutual: boolean;
  /**
   * Set on a few family rows only, so code that shows it must cope with its absence.
   */
  readonly emoji?: string;
}

/**
 * Builds one frozen entry. When no emoji is given the key is left out altogether, rather than
 * stored as undefined, so the entry has no `emoji` property to enumerate.
 */
const row = (id: string, label: string, group: BondGroup, mutual: boolean, emoji?: string): BondType =>
  Object.freeze(emoji === undefined ? { id, label, group, mutual } : { id, label, group, mutual, emoji });

/**
 * Short names for the table below. In the Partner row the quoted word is the id and the bare
 * `partner` is the group.
 */
const { family, partner, social } = BondGroup;

/**
 * Rows stay together by group, and their order is the picker order, so a new row belongs inside
 * its group's block. Ids must be unique: with a duplicate, both rows would remain in `all`, but
 * `byId` would find just the later one. `mutual` depends on the word, not the closeness: sibling
 * is true because it holds from both ends, while sister is false because the other end may be a
 * brother. Freezing the array protects the list, and `row` has already frozen the entries.
 */
const rows: readonly BondType[] = Object.freeze([
  row('mother', 'Mother', family, false),
  row('father', 'Father', family, false),
  row('parent', 'Parent', family, false),
  row('stepmother', 'Stepmother', family, false),
  row('stepfather', 'Stepfather', family, false),
  row('grandmother', 'Grandmother', family, false),
  row('grandfather', 'Grandfather', family, false),
  row('grandparent', 'Grandparent', family, false),
  row('great-grandparent', 'Great-grandparent', family, false),
  row('aunt', 'Aunt', family, false),
  row('uncle', 'Uncle', family, false),
  row('godmother', 'Godmother', family, false),
  row('godfather', 'Godfather', family, false),
  row('guardian', 'Guardian', family, false),
  row('mother-in-law', 'Mother-in-law', family, false),
  row('father-in-law', 'Father-in-law', family, false),
  row('son', 'Son', family, false),
  row('daughter', 'Daughter', family, false),
  row('child', 'Child', family, false),
  row('stepson', 'Stepson', family, false),
  row('stepdaughter', 'Stepdaughter', family, false),
  row('grandson', 'Grandson', family, false),
  row('granddaughter', 'Granddaughter', family, false),
  row('grandchild', 'Grandchild', family, false),
  row('nephew', 'Nephew', family, false),
  row('niece', 'Niece', family, false),
  row('son-in-law', 'Son-in-law', family, false),
  row('daughter-in-law', 'Daughter-in-law', family, false),
  row('sister', 'Sister', family, false, '👧'),
  row('brother', 'Brother', family, false, '👦'),
  row('brother-in-law', 'Brother-in-law', family, false),
  row('sister-in-law', 'Sister-in-law', family, false),
  row('sibling', 'Sibling', family, true, '👫'),
  row('twin', 'Twin', family, true, '👯'),
  row('half-sibling', 'Half-sibling', family, true, '👫'),
  row('step-sibling', 'Step-sibling', family, true, '👫'),
  row('cousin', 'Cousin', family, true, '🤝'),
  row('partner', 'Partner', partner, true),
  row('spouse', 'Spouse', partner, true),
  row('fiance', 'Fiancé(e)', partner, true),
  row('ex-partner', 'Ex-partner', partner, true),
  row('ex-spouse', 'Ex-spouse', partner, true),
  row('husband', 'Husband', partner, false),
  row('wife', 'Wife', partner, false),
  row('friend', 'Friend', social, true),
  row('best-friend', 'Best friend', social, true),
  row('close-friend', 'Close friend', social, true),
  row('childhood-friend', 'Childhood friend', social, true),
  row('acquaintance', 'Acquaintance', social, true),
  row('colleague', 'Colleague', social, true),
  row('classmate', 'Classmate', social, true),
  row('neighbour', 'Neighbour', social, true),
  row('roommate', 'Roommate', social, true),
  row('rival', 'Rival', social, true),
  row('enemy', 'Enemy', social, true),
  row('mentor', 'Mentor', social, false),
  row('student', 'Student', social, false),
  row('boss', 'Boss', social, false),
  row('employee', 'Employee', social, false),
]);

/**
 * Lookup table by id, null until the first `byId` call and then kept for the life of the module.
 * It cannot go stale, because the rows are frozen.
 */
let index: ReadonlyMap<string, BondType> | null = null;

/** The fixed kinds of bond, in picker order. */
export const BondCatalog = {
  all: rows,

  /** Ids are exact: "Mother" is not "mother". */
  byId(id: string): BondType | undefined {
    // Built once, on the first lookup; later calls skip the right-hand side and reuse the map.
    index ??= new Map(rows.map((r) => [r.id, r]));
    // An unknown id gives undefined, so callers must handle ids that are not in the catalogue.
    return index.get(id);
  },
} as const;
