/** Which inputs a persona of each type has beyond the common ones, and their limits. */

abstract class SchemaField {
  /**
   * `required` covers every subtype, while `requiredForSubtypes` names single ones. With false and
   * an empty list the field is optional for all subtypes.
   */
  constructor(
    readonly key: string,
    readonly required: boolean,
    readonly requiredForSubtypes: readonly string[],
  ) {}

  /** Whether the field exists at all for a persona of this subtype. */
  appliesTo(subtype: string): boolean {
    // A non-empty list both requires the field for its subtypes and hides it from the others,
    // unless `required` is set. The goal's finishedDate lists "finished", so "expecting" gives
    // false here. An empty list hides nothing.
    return (
      this.required || this.requiredForSubtypes.length === 0 || this.requiredForSubtypes.includes(subtype)
    );
  }

  isRequiredFor(subtype: string): boolean {
    // An empty list makes the field optional here, although the same empty list makes appliesTo
    // true.
    return this.required || this.requiredForSubtypes.includes(subtype);
  }
}

/** A date entered as a calendar date or as the user's age in whole years, stored as "Y-MM-DD". */
export class PersonaDateField extends SchemaField {
  /**
   * For these subtypes PersonaFieldResolver writes the birth date over whatever value came in.
   */
  readonly autoBirthSubtypes: readonly string[];
  /**
   * A negative age counts years before the user's birth: for a birth in 1990, -5 resolves to 1985.
   */
  readonly allowNegativeAge: boolean;

  constructor(
    key: string,
    opts: { required?: boolean; for?: string[]; autoBirth?: string[]; allowNegativeAge?: boolean } = {},
  ) {
    super(key, opts.required ?? false, opts.for ?? []);
    this.autoBirthSubtypes = opts.autoBirth ?? [];
    this.allowNegativeAge = opts.allowNegativeAge ?? false;
    // The freeze has to sit in the subclass, after its own fields are set. In the base constructor
    // it would make the assignments above throw.
    Object.freeze(this);
  }

  /** Whether the editor asks for it: a field the resolver fills with the birth date never is. */
  isOfferedFor(subtype: string): boolean {
    // The test is on the length, not on the given subtype. birthLocationDate is tied to no subtype
    // through `for`, so appliesTo is true for each location subtype, and without this test
    // "memorial" would be asked for it too.
    return this.autoBirthSubtypes.length === 0 && this.appliesTo(subtype);
  }
}

/**
 * A text input with an upper length; it is stored here as data and enforced by whoever reads the
 * schema.
 */
export class PersonaStringField extends SchemaField {
  constructor(
    key: string,
    readonly maxLength: number,
    opts: { required?: boolean; for?: string[] } = {},
  ) {
    super(key, opts.required ?? false, opts.for ?? []);
    Object.freeze(this);
  }
}

/**
 * Has no age or auto-birth options, so it does not fit the PersonaDateField list that
 * PersonaFieldResolver.resolve takes.
 */
export class PersonaPlainDateField extends SchemaField {
  constructor(key: string, opts: { required?: boolean; for?: string[] } = {}) {
    super(key, opts.required ?? false, opts.for ?? []);
    Object.freeze(this);
  }
}

/**
 * The lists hold the fields of all subtypes of a type together. Narrow them with isOfferedFor or
 * appliesTo before showing inputs.
 */
export interface PersonaTypeSchema {
  readonly descriptionMaxLength: number;
  readonly dateFields: readonly PersonaDateField[];
  readonly stringFields: readonly PersonaStringField[];
  readonly plainDateFields: readonly PersonaPlainDateField[];
}

/** The title input of every type without a name. */
export const titleMaxLength = 100;

/**
 * The options type is taken from the constructor, so a new option there is accepted here without a
 * second edit.
 */
const D = (key: string, opts?: ConstructorParameters<typeof PersonaDateField>[1]) =>
  new PersonaDateField(key, opts);
/**
 * One object shared by several fields, which works because the constructors only read values out
 * of it.
 */
const req = { required: true };

/**
 * The last two lists default to empty, so readers can loop over them without checking for
 * undefined.
 */
function schema(
  descriptionMaxLength: number,
  dateFields: PersonaDateField[],
  stringFields: PersonaStringField[] = [],
  plainDateFields: PersonaPlainDateField[] = [],
): PersonaTypeSchema {
  // Object.freeze is shallow, so the arrays are frozen one by one as well as the object around
  // them. They are frozen in place, not copied.
  return Object.freeze({
    descriptionMaxLength,
    dateFields: Object.freeze(dateFields),
    stringFields: Object.freeze(stringFields),
    plainDateFields: Object.freeze(plainDateFields),
  });
}

const timelineOnly = (limit: number) => schema(limit, [D('timelineDate', req)]);

/**
 * Being a Map, it finds only the keys listed here; a type called "toString" gives undefined.
 */
const schemas: ReadonlyMap<string, PersonaTypeSchema> = new Map([
  [
    'goal',
    schema(250, [
      D('submissionDate', req),
      D('finishedDate', { for: ['finished'] }),
      D('expectedDate', { for: ['expecting'] }),
    ]),
  ],
  ['memory', timelineOnly(5000)],
  ['belief', timelineOnly(500)],
  ['value', timelineOnly(250)],
  ['despise', timelineOnly(250)],
  [
    'knowledge',
    schema(250, [
      D('startingDate', { for: ['school', 'kindergarten'] }),
      D('finishedDate', { for: ['school', 'kindergarten'] }),
      D('acquiredDate', { for: ['certificate', 'fun-fact'] }),
    ]),
  ],
  ['skill', timelineOnly(250)],
  ['hobby', schema(250, [D('startingDate', req), D('finishedDate', { for: ['past'] })])],
  ['job', schema(250, [D('startingDate', req), D('finishedDate', { for: ['former'] })])],
  ['award', schema(250, [D('acquiredDate', req)])],
  [
    'location',
    schema(
      500,
      [
        D('movedInDate', { for: ['home-current', 'home-past'] }),
        D('movedOutDate', { for: ['home-past'] }),
        D('birthLocationDate', { autoBirth: ['birth-location'] }),
        D('timelineDate', { for: ['memorial', 'a-location'] }),
      ],
      [
        new PersonaStringField('address', 250, { for: ['home-current', 'home-past'] }),
        new PersonaStringField('location', 250, { for: ['memorial'] }),
      ],
    ),
  ],
  [
    'person',
    schema(
      500,
      [D('timelineDate', { required: true, allowNegativeAge: true })],
      [new PersonaStringField('name', 100, req)],
      [new PersonaPlainDateField('birthdate'), new PersonaPlainDateField('deathDate')],
    ),
  ],
]);

export class PersonaSchema {
  static forType(type: string): PersonaTypeSchema | undefined {
    return schemas.get(type);
  }

  /** Only the person type has a name; every other type has a title instead. */
  static hasName(s: PersonaTypeSchema): boolean {
    // Decided by the field key alone: adding a string field "name" to another type would turn its
    // title into a name.
    return s.stringFields.some((f) => f.key === 'name');
  }
}
