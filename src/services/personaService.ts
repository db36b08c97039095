/*
 * Turns persona operations into API calls and reads the replies back into Persona objects. Ids
 * pass through apiPath, which encodes them, and writes that take options hand the idempotency key
 * on to the client. Apart from listing and deleting, a call resolves to the persona found in the
 * reply.
 */
import type { Persona } from '../models/persona';
import { apiPath } from '../utils/apiPath';
import type { JsonObject } from '../utils/jsonRead';
import type { ApiClient } from './apiClient';
import { personaInReply, personasFromBackend } from './backendPersona';

/** A queued change's client operation id, sent so that the backend does the change once. */
export interface WriteOptions {
  idempotencyKey?: string;
}

/** REST calls on personas and their views. */
export class PersonaService {
  constructor(readonly api: ApiClient) {}

  async listPersonas(token: string): Promise<Persona[]> {
    const reply = await this.api.get('/personas', { token });
    const list = reply.personas;
    // A missing or null list reads as no personas; another value that is not an array throws, so a
    // malformed reply is not mistaken for an empty account.
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"personas" must be a list');
    return personasFromBackend(list);
  }

  async createPersona(fields: JsonObject, token: string, opts: WriteOptions = {}): Promise<Persona> {
    // opts is spread first, so body and token from the arguments win over anything it carries.
    return personaInReply(await this.api.post('/personas', { ...opts, body: fields, token }));
  }

  async updatePersona(
    fields: JsonObject,
    personaId: string,
    token: string,
    opts: WriteOptions = {},
  ): Promise<Persona> {
    return personaInReply(
      await this.api.put(apiPath('personas', personaId), token, { ...opts, body: fields }),
    );
  }

  async deletePersona(personaId: string, token: string, opts: WriteOptions = {}): Promise<void> {
    await this.api.delete(apiPath('personas', personaId), token, opts);
  }

  async recordView(personaId: string, token: string): Promise<Persona> {
    return personaInReply(await this.api.post(apiPath('personas', personaId, 'views'), { body: {}, token }));
  }

  async updateViewLink(
    personaId: string,
    linkedPersonIds: readonly string[],
    token: string,
    viewId: string,
  ): Promise<Persona> {
    const path = apiPath('personas', personaId, 'views', viewId);
    return personaInReply(await this.api.patch(path, { linkedPersonIds: [...linkedPersonIds] }, token));
  }
}
