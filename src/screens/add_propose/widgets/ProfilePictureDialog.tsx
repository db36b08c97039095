/*
 * Lets the user replace a persona's profile picture or go back to the default one. A dialog first
 * answers change, revert or nothing. A change then picks a file, checks its size, uploads it to
 * the persona's photos and makes that photo the profile picture, so two separate server steps can
 * fail. Results are returned as an updated persona, or undefined when nothing changed, and it is
 * for the caller to put them on screen.
 */
import { fitsSizeLimit, mediaKindInfo, mimeTypeFor } from '../../../models/mediaKind';
import { mediaTooLargeText } from '../../../models/mediaSizeText';
import type { Persona } from '../../../models/persona';
import type { PickedFile } from '../../../platform/filePicker';
import { platform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { css, palette } from '../../../theme/palette';
import { rootMessenger } from '../../../widgets/snackBar';

export type ProfilePictureChoice = 'change' | 'revert';

function ProfilePicturePanel({ hasCustomPicture }: { hasCustomPicture: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  // Called without a choice by Cancel, which makes the dialog answer undefined.
  const close = (choice?: ProfilePictureChoice) => nav.removeRoute(route, choice);
  return (
    <div
      data-testid="profile-picture-dialog"
      style={{
        width: 'min(300px, 90vw)',
        boxSizing: 'border-box',
        background: css(0xff24103f),
        borderRadius: 20,
        padding: '18px 20px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ color: css(palette.text), fontSize: 16, fontWeight: 800, textAlign: 'center' }}>
        Profile picture
      </div>
      <div style={{ height: 14 }} />
      <button type="button" className="q-button" onClick={() => close('change')}>
        Change image
      </button>
      {hasCustomPicture ? (
        <button
          type="button"
          className="q-text-button"
          style={{ color: css(palette.error) }}
          onClick={() => close('revert')}
        >
          Revert to default
        </button>
      ) : null}
      <button type="button" className="q-text-button" onClick={() => close()}>
        Cancel
      </button>
    </div>
  );
}

/** "Change image", "Revert to default" (only over a picture of the user's own) or nothing. */
export async function showProfilePictureDialog(
  nav: NavigatorHandle,
  hasCustomPicture: boolean,
): Promise<ProfilePictureChoice | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <ProfilePicturePanel hasCustomPicture={hasCustomPicture} />,
  });
  // Narrows the untyped route result: cancelling and dismissing through the barrier both become
  // undefined.
  return answer === 'change' || answer === 'revert' ? answer : undefined;
}

/** One picture from the picker, or none when cancelled or refused (the refusal is told). */
export async function pickOnePicture(): Promise<PickedFile | null> {
  try {
    // Limits the picker to the image extensions; a refused file arrives as a thrown error, whose
    // message is shown.
    return await platform().filePicker.pickFile(mediaKindInfo('image').extensions);
  } catch (e) {
    rootMessenger.showSnackBar({ message: e instanceof Error ? e.message : String(e) });
    return null;
  }
}

type Picturing = Pick<AppHolders, 'personas' | 'auth'>;

/** Picks a picture, adds it to the persona's photos and makes it the profile picture. */
export async function pickAndSetProfilePicture(
  holders: Picturing,
  persona: Persona,
): Promise<Persona | undefined> {
  const { personas } = holders;
  const token = holders.auth.token;
  const tell = (message: string) => rootMessenger.showSnackBar({ message });
  const file = await pickOnePicture();
  if (!file) return undefined;
  // Checked on the reported size before the file is read, so an oversized picture is never loaded
  // into memory or sent.
  if (!fitsSizeLimit('image', file.size)) {
    tell(mediaTooLargeText(file.name, 'image'));
    return undefined;
  }
  let blob: Blob;
  try {
    blob = await file.readBlob();
  } catch {
    return undefined;
  }
  const uploaded = await personas.uploadImage({
    bytes: blob,
    filename: file.name,
    mimeType: mimeTypeFor(file.name, 'image'),
    personaId: persona.id,
    token: token ?? '',
  });
  // Takes the last image of the answered persona as the one just uploaded, which relies on new
  // images being added at the end. Its id is needed for the next step.
  const added = uploaded?.imageArray.at(-1);
  if (!uploaded || !added) {
    tell(personas.actionError || 'Upload failed.');
    return undefined;
  }
  const set = await personas.setProfileImage(persona.id, token, { imageId: added.id });
  if (set) return set;
  // The photo is already stored even though it could not be made the profile picture, so the
  // uploaded persona is returned and the caller can still show the new photo.
  tell(personas.actionError || 'Could not set the profile picture.');
  return uploaded;
}

/** The profile picture of a stored persona: changed or reverted; answers the updated persona. */
export async function changeProfilePicture(
  nav: NavigatorHandle,
  holders: Picturing,
  persona: Persona,
  stillShown: () => boolean = () => true,
): Promise<Persona | undefined> {
  // Revert is offered only when a profile image is set.
  const choice = await showProfilePictureDialog(nav, persona.profileImage !== undefined);
  // The screen may have closed while the dialog was open; in that case neither choice is carried
  // out.
  if (!choice || !stillShown()) return undefined;
  if (choice === 'change') return pickAndSetProfilePicture(holders, persona);
  // Leaving out the image id is what asks for the default picture.
  const reverted = await holders.personas.setProfileImage(persona.id, holders.auth.token);
  // The message is held back once the screen is gone, but the result is returned either way.
  if (!reverted && stillShown()) {
    rootMessenger.showSnackBar({ message: holders.personas.actionError || 'Could not revert the picture.' });
  }
  return reverted;
}
