/*
 * Lets a user replace a persona's profile picture or go back to the default. changeProfilePicture
 * opens the dialog, waits for its answer, then either runs the pick, upload and set steps or
 * clears the picture. Both ways answer the persona given back by the last step that succeeded, or
 * undefined when there is none to show. A failed upload, set or revert goes to the snack bar, with
 * the text of personas.actionError when it has one.
 */
import type { Persona } from '../../../models/persona';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { css, palette } from '../../../theme/palette';
import type { MediaFlowContext } from './mediaFlowContext';
import { pickOfKind, uploadPicked } from './pickAndAddMedia';
import { mediaTooLargeText } from '../../../models/mediaSizeText';
import { mediaKindInfo } from '../../../models/mediaKind';

/**
 * The values exist at run time as well as in the type, because showProfilePictureDialog has to
 * compare the route's answer with them.
 */
export const ProfilePictureChoice = { change: 'change', revert: 'revert' } as const;
export type ProfilePictureChoice = (typeof ProfilePictureChoice)[keyof typeof ProfilePictureChoice];

/** The flows that open a dialog also need the navigator, and to know whether the caller still shows. */
export interface ProfileFlowContext extends MediaFlowContext {
  nav: NavigatorHandle;
  /**
   * A function and not a flag, so that it can be asked again after each await, when the answer may
   * have changed.
   */
  stillShown: () => boolean;
}

function ProfilePictureDialog({ hasCustomPicture }: { hasCustomPicture: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  // Removes this dialog's own route by its handle and passes the choice on as the route's answer;
  // Cancel passes none.
  const close = (choice?: ProfilePictureChoice) => nav.removeRoute(route, choice);
  const text = { padding: '10px 0', width: '100%' };
  return (
    <div
      data-testid="profile-picture-dialog"
      style={{
        width: 'min(300px, calc(100vw - 32px))',
        boxSizing: 'border-box',
        background: css(0xff24103f),
        borderRadius: 20,
        padding: '18px 20px 12px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 800, color: css(palette.text), textAlign: 'center' }}>
        Profile picture
      </div>
      <div style={{ height: 14 }} />
      <button
        type="button"
        className="q-button"
        style={{ width: '100%', background: css(palette.primary) }}
        onClick={() => close(ProfilePictureChoice.change)}
      >
        Change image
      </button>
      {hasCustomPicture && (
        <button
          type="button"
          className="q-text-button"
          style={{ ...text, color: css(palette.error) }}
          onClick={() => close(ProfilePictureChoice.revert)}
        >
          Revert to default
        </button>
      )}
      <button type="button" className="q-text-button" style={text} onClick={() => close()}>
        Cancel
      </button>
    </div>
  );
}

/** Asks what to do with a profile picture; none when cancelled or dismissed. */
export async function showProfilePictureDialog(
  nav: NavigatorHandle,
  hasCustomPicture: boolean,
): Promise<ProfilePictureChoice | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'Profile picture',
    build: () => <ProfilePictureDialog hasCustomPicture={hasCustomPicture} />,
  });
  // pushRoute serves other dialogs too, so its answer is checked against the two known values and
  // anything else counts as no choice.
  return answer === ProfilePictureChoice.change || answer === ProfilePictureChoice.revert
    ? answer
    : undefined;
}

/**
 * Picks one image, adds it to the persona's photos and makes it the picture. When only the second
 * step fails the persona from the upload is answered: the image is then among the photos.
 */
export async function pickAndSetProfilePicture(
  ctx: MediaFlowContext,
  persona: Persona,
): Promise<Persona | undefined> {
  const [file] = await pickOfKind(ctx, 'image');
  if (!file) return undefined;
  // Checked before the upload starts, so an oversized file costs no transfer; a file of exactly
  // the limit still passes.
  if (file.size > mediaKindInfo('image').sizeLimit) {
    ctx.messenger.showSnackBar({ message: mediaTooLargeText(file.name, 'image') });
    return undefined;
  }
  const sent = await uploadPicked(ctx, persona, 'image', file);
  // With read false the flow ends here without a message of its own.
  if (!sent.read) return undefined;
  const uploaded = sent.persona;
  // A missing persona and one without images are both treated as a failed upload, so the index
  // below never falls on an empty list.
  const images = uploaded?.imageArray ?? [];
  if (!uploaded || images.length === 0) {
    ctx.messenger.showSnackBar({ message: ctx.personas.actionError || 'Upload failed.' });
    return undefined;
  }
  // Relies on the upload being appended: of three images the one at index 2 is taken as new. If
  // the list came in another order, an older photo would become the picture.
  const newest = images[images.length - 1].id;
  const set = await ctx.personas.setProfileImage(persona.id, ctx.token, { imageId: newest });
  if (set) return set;
  ctx.messenger.showSnackBar({ message: ctx.personas.actionError || 'Could not set the profile picture.' });
  return uploaded;
}

/** The dialog, then a new picture or back to the default; the old image stays among the photos. */
export async function changeProfilePicture(
  ctx: ProfileFlowContext,
  persona: Persona,
): Promise<Persona | undefined> {
  const choice = await showProfilePictureDialog(ctx.nav, persona.profileImage !== undefined);
  // The dialog can stay open for long, so the caller is asked again before anything is picked or
  // cleared.
  if (choice === undefined || !ctx.stillShown()) return undefined;
  if (choice === ProfilePictureChoice.change) return pickAndSetProfilePicture(ctx, persona);
  // Without an imageId the same call clears the picture instead of setting one.
  const cleared = await ctx.personas.setProfileImage(persona.id, ctx.token);
  if (!cleared && ctx.stillShown()) {
    ctx.messenger.showSnackBar({ message: ctx.personas.actionError || 'Could not revert the picture.' });
  }
  return cleared;
}
