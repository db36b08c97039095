/*
 * Supplies the "Profile picture" and "Media" buttons of the persona editor and the flows behind
 * them. Each flow splits on whether the context carries a stored persona: with one, the changed
 * persona comes back through setPersona; without one, picked files are only staged in the wizard's
 * fields. Dialogs, picks and reads take time, so stillShown is asked again after such a wait
 * before the editor is touched.
 */
import { fitsSizeLimit } from '../../../models/mediaKind';
import { mediaTooLargeText } from '../../../models/mediaSizeText';
import type { Persona } from '../../../models/persona';
import { stagedMediaItem, type StagedMediaItem } from '../../../models/stagedMediaItem';
import type { AppHolders } from '../../../providers/appHolders';
import type { WizardProvider } from '../../../providers/wizardProvider';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { palette } from '../../../theme/palette';
import { FieldIcon } from '../fieldButton/FieldIcon';
import { NeuronFieldButton } from '../fieldButton/NeuronFieldButton';
import { platform } from '../../../platform/platform';
import { rootMessenger } from '../../../widgets/snackBar';
import { pickOfKind } from '../../main/mediaContainers/pickAndAddMedia';
import {
  changeProfilePicture,
  showProfilePictureDialog,
  type ProfileFlowContext,
} from '../../main/mediaContainers/profilePicture';
import { UploadTracker } from '../../main/mediaContainers/uploadTracker';
import { showStagedMediaDialog, showStoredMediaDialog } from './MediaDialog';

export interface EditorMediaContext {
  nav: NavigatorHandle;
  holders: Pick<AppHolders, 'personas' | 'auth'>;
  wizard: WizardProvider;
  /** The persona being edited as last answered; none while creating. */
  persona: Persona | undefined;
  setPersona: (p: Persona) => void;
  /**
   * Called with undefined to take an earlier message back.
   */
  setError: (e: string | undefined) => void;
  stillShown: () => boolean;
}

/**
 * A missing field and a value that is no array both read as an empty list; the elements themselves
 * are not checked.
 */
export function stagedMediaOf(wizard: WizardProvider): readonly StagedMediaItem[] {
  const media = wizard.fields.get('media');
  return Array.isArray(media) ? (media as readonly StagedMediaItem[]) : [];
}

/** Both buttons are filled by what exists: the staged values while creating, the stored persona else. */
export function mediaButtonsFilled(wizard: WizardProvider, persona: Persona | undefined) {
  if (persona)
    return {
      profile: persona.profileImage !== undefined,
      media: persona.imageArray.length + persona.videoArray.length + persona.audioArray.length > 0,
    };
  return { profile: wizard.fields.has('profilePicture'), media: stagedMediaOf(wizard).length > 0 };
}

/** The picture flows the timeline's unfolded neuron runs, taken from the editor's holders. */
function profileFlow(c: EditorMediaContext): ProfileFlowContext {
  // Built anew for each run, so token and picker are those of that moment and no two runs share an
  // upload tracker.
  return {
    personas: c.holders.personas,
    token: c.holders.auth.token,
    messenger: rootMessenger,
    picker: platform().filePicker,
    uploads: new UploadTracker(),
    nav: c.nav,
    stillShown: c.stillShown,
  };
}

export async function openProfilePicture(c: EditorMediaContext): Promise<void> {
  if (c.persona) {
    const updated = await changeProfilePicture(profileFlow(c), c.persona);
    if (updated && c.stillShown()) c.setPersona(updated);
    return;
  }
  if (c.wizard.fields.has('profilePicture')) {
    const choice = await showProfilePictureDialog(c.nav, true);
    // Cancelling gives no choice and keeps the staged picture; any choice but "revert" goes on to
    // the picker.
    if (!choice || !c.stillShown()) return;
    if (choice === 'revert') {
      c.wizard.setFieldValue('profilePicture', undefined);
      return;
    }
  }
  // Only the first picked file counts; an empty pick leaves it undefined and ends the flow.
  const [file] = await pickOfKind({ picker: platform().filePicker, messenger: rootMessenger }, 'image');
  if (!file || !c.stillShown()) return;
  // Checked before the file is read, so an oversized one costs no read and the picture staged
  // earlier stays.
  if (!fitsSizeLimit('image', file.size)) {
    c.setError(mediaTooLargeText(file.name, 'image'));
    return;
  }
  let blob: Blob;
  try {
    blob = await file.readBlob();
  } catch {
    return;
  }
  if (!c.stillShown()) return;
  c.setError(undefined);
  c.wizard.setFieldValue('profilePicture', stagedMediaItem('image', blob, file.name));
}

function openMedia(c: EditorMediaContext): void {
  if (c.persona) {
    // An upload left running when the dialog closed ends in the holder alone: open on its copy.
    const id = c.persona.id;
    const latest = c.holders.personas.personas.find((p) => p.id === id) ?? c.persona;
    // Done before the dialog opens, so that editor and dialog start from the same copy. If the
    // holder does not list the id, the editor's copy is used and nothing is set.
    if (latest !== c.persona) c.setPersona(latest);
    void showStoredMediaDialog(c.nav, latest, (p) => c.stillShown() && c.setPersona(p));
    return;
  }
  void showStagedMediaDialog(c.nav, stagedMediaOf(c.wizard), (items) => {
    // An emptied list is stored as undefined; stagedMediaOf reads that as empty again.
    if (c.stillShown()) c.wizard.setFieldValue('media', items.length > 0 ? items : undefined);
  });
}

/** "Profile picture" and "Media" for the end of the "Optional" panel. */
export function editorMediaButtons(c: EditorMediaContext) {
  // Worked out at call time, so the filled marks change only when the caller builds the buttons
  // again.
  const filled = mediaButtonsFilled(c.wizard, c.persona);
  return [
    <NeuronFieldButton
      key="profilePicture"
      icon={<FieldIcon kind="profile" color={palette.white} />}
      label="Profile picture"
      filled={filled.profile}
      nudgeCount={0}
      onTap={() => void openProfilePicture(c)}
    />,
    <NeuronFieldButton
      key="media"
      icon={<FieldIcon kind="media" color={palette.white} />}
      label="Media"
      filled={filled.media}
      nudgeCount={0}
      onTap={() => openMedia(c)}
    />,
  ];
}
