import type { JsonObject } from '../utils/jsonRead';
import type { ApiClient } from './apiClient';
import {
  readClarifyReply,
  readConverseReply,
  readDetectReply,
  type ClarifyResult,
  type ConverseResult,
  type DetectResult,
  type PossibleNeuron,
} from './assistantProtocol';

/**
 * The backend does the language work and may take a while over a long story; clarify gets the same
 * allowance as the other two, since the client's usual 5 s would cut its slower answers off.
 */
export const assistantTimeoutMs = 90_000;

export interface ConverseRequest {
  dismissed: readonly string[];
  lang: string;
  neurons: readonly PossibleNeuron[];
  pending: string | undefined;
  /** True in the clarification stage: the reply then carries missing, ready and bodies. */
  report: boolean;
  story: readonly string[];
  text: string;
  token: string;
}

/** The client of the backend's assistant endpoints. */
export class AssistantService {
  constructor(readonly api: ApiClient) {}

  private post(path: string, body: JsonObject, token: string): Promise<JsonObject> {
    return this.api.post(path, { body, token, timeout: assistantTimeoutMs });
  }

  async detect(lang: string, text: string, token: string): Promise<DetectResult> {
    return readDetectReply(await this.post('/assistant/detect', { text, lang }, token));
  }

  async converse(r: ConverseRequest): Promise<ConverseResult> {
    const body = {
      text: r.text,
      lang: r.lang,
      neurons: r.neurons.map((n) => n.toJson()),
      story: [...r.story],
      dismissed: [...r.dismissed],
      report: r.report,
      pending: r.pending ?? null,
    };
    return readConverseReply(await this.post('/assistant/converse', body, r.token));
  }

  async clarify(lang: string, neurons: readonly PossibleNeuron[], token: string): Promise<ClarifyResult> {
    const body = { text: '', lang, neurons: neurons.map((n) => n.toJson()) };
    return readClarifyReply(await this.post('/assistant/clarify', body, token));
  }
}
