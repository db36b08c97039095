/** The field icons, in the order their drawings are numbered. */
export const fieldIconKinds = [
  'visibility',
  'name',
  'description',
  'connections',
  'media',
  'profile',
  'calendarStarting',
  'calendarFinished',
  'calendarTimeline',
  'calendarAcquired',
  'calendarBirthdate',
  'calendarPlain',
] as const;

export type FieldIconKind = (typeof fieldIconKinds)[number];

const kindByKey: ReadonlyMap<string, FieldIconKind> = new Map<string, FieldIconKind>([
  ['visibility', 'visibility'],
  ['title', 'name'],
  ['name', 'name'],
  ['description', 'description'],
  ['connections', 'connections'],
  ['media', 'media'],
  ['profilePicture', 'profile'],
  ['startingDate', 'calendarStarting'],
  ['movedInDate', 'calendarStarting'],
  ['submissionDate', 'calendarStarting'],
  ['finishedDate', 'calendarFinished'],
  ['movedOutDate', 'calendarFinished'],
  ['timelineDate', 'calendarTimeline'],
  ['expectedDate', 'calendarTimeline'],
  ['acquiredDate', 'calendarAcquired'],
  ['birthdate', 'calendarBirthdate'],
  ['birthLocationDate', 'calendarBirthdate'],
  ['deathDate', 'calendarPlain'],
]);

/** The icon of a payload field key, compared exactly; any other key shows the name icon. */
export function fieldIconKindForKey(key: string): FieldIconKind {
  return kindByKey.get(key) ?? 'name';
}
