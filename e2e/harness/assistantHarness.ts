/*
 * Runs the assistant's controller without its screen and mirrors its state into three elements of
 * the page. One function does the mirroring, both on every notification of the controller and once
 * more when its start has finished.
 */
import { browserPlatform } from '../../src/platform/browserPlatform';
import { AssistantController } from '../../src/screens/assistant/core/assistantController';
import { ApiClient, defaultHttpClient } from '../../src/services/apiClient';
import { AssistantService } from '../../src/services/assistantService';
import { VoiceService } from '../../src/services/voiceService';

// The assistant's start on this browser's own speech recognition and speech output; "?lang=et"
// starts it in Estonian. Starting asks nothing of the backend.
const device = browserPlatform();
const controller = new AssistantController({
  service: new AssistantService(new ApiClient(defaultHttpClient, `${location.origin}/api`)),
  lang: new URLSearchParams(location.search).get('lang') ?? 'en',
  token: 'none',
  username: '',
  voice: new VoiceService(device.speechRecognizer, device.createTextToSpeech()),
  ownPersonaIds: () => [],
});

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const show = () => {
  // Before the greeting nothing is written, so the elements keep the text the page gave them.
  if (!controller.greeted) return;
  shown('stt').textContent = controller.sttUnavailable ? 'unavailable' : 'available';
  shown('notice').textContent = controller.notice ?? '';
  // Set in the same run as the two above, so a test that reads "yes" here finds them filled.
  shown('greeted').textContent = 'yes';
};
controller.addListener(show);
void controller.start().then(show);
