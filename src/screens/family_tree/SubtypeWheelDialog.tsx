/*
 * Asks what kind of person a friend is by offering the catalogue's person subtypes on a wheel.
 * Picking an entry removes the dialog's route with that entry's key, and the opening function
 * returns the key to its caller. The readable label is for display alone; the key is what
 * identifies the subtype.
 */
import { PersonaTypeCatalog } from '../../models/personaTypeCatalog';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { titleCaseSlug } from '../../utils/titleCase';
import { ActionWheel, type ActionWheelEntry } from '../add_propose/widgets/ActionWheel';
import { DialogFrame, mutedText } from './dialogFrame';

/** The "person" subtypes in catalogue order, each with its nucleus icon. */
export function personKindEntries(): ActionWheelEntry[] {
  const person = PersonaTypeCatalog.types.get('person');
  // With no "person" type in the catalogue the wheel gets no entries, and the user can still
  // cancel.
  if (!person) return [];
  return [...person.subtypes.values()].map((s) => ({
    key: s.key,
    emoji: s.style.nucleus.icon,
    label: titleCaseSlug(s.key),
    emphasised: false,
  }));
}

/** Asks which kind of person an account friend is; closes with the subtype key, or nothing. */
export function SubtypeWheelDialog({ name }: { name: string }) {
  const nav = useNavigator();
  const route = useRoute();
  // Called with no key by Cancel, so that the route's answer is undefined and not a click event.
  const close = (key?: string) => nav.removeRoute(route, key);
  return (
    <DialogFrame
      label={`Who is ${name} to you?`}
      maxWidth={460}
      style={{ height: 'min(560px, calc(100vh - 32px))' }}
    >
      <h2
        style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}
      >{`Who is ${name} to you?`}</h2>
      <p style={{ margin: '4px 0 8px', fontSize: 13, color: mutedText, textAlign: 'center' }}>
        Pick the kind of person they are
      </p>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ActionWheel entries={personKindEntries()} onSelected={(key) => close(key)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <button type="button" className="q-text-button" onClick={() => close()}>
          Cancel
        </button>
      </div>
    </DialogFrame>
  );
}

export async function showSubtypeWheel(nav: NavigatorHandle, name: string): Promise<string | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <SubtypeWheelDialog name={name} />,
  });
  // Route answers are untyped, so anything but a string counts as no choice. The string is not
  // checked against the catalogue here.
  return typeof answer === 'string' ? answer : undefined;
}
