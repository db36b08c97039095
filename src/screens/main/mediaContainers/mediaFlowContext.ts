/*
 * Bundles the services and the token that a media flow carries from pick to upload.
 */
import type { FilePicker } from '../../../platform/filePicker';
import type { PersonaProvider } from '../../../providers/personaProvider';
import type { SnackBarMessenger } from '../../../widgets/snackBar';
import type { UploadTracker } from './uploadTracker';

/** What the pick-and-upload flows take at their start, before anything is awaited. */
export interface MediaFlowContext {
  /**
   * Narrowed to the members the flows use, so a plain object can stand in.
   */
  personas: Pick<
    PersonaProvider,
    'uploadImage' | 'uploadVideo' | 'uploadAudio' | 'setProfileImage' | 'takeQuotaAdvice' | 'actionError'
  >;
  /**
   * When undefined, uploadPicked sends an empty string instead.
   */
  token: string | undefined;
  messenger: Pick<SnackBarMessenger, 'showSnackBar'>;
  picker: FilePicker;
  uploads: UploadTracker;
}
