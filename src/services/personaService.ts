import type { Persona } from '../models/persona';
import { apiPath } from '../utils/apiPath';
import type { JsonObject } from '../utils/jsonRead';
import type { ApiClient } from './apiClient';
import { personaFromBackend, personaInReply } from './backendPersona';

/** REST calls on personas and their views. */
export class PersonaService {
  constructor(readonly api: ApiClient) {}

  async listPersonas(token: string): Promise<Persona[]> {
    const reply = await this.api.get('/personas', { token });
    const list = reply.personas;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"personas" must be a list');
    return list.map(personaFromBackend);
  }

  async createPersona(fields: JsonObject, token: string): Promise<Persona> {
    return personaInReply(await this.api.post('/personas', { body: fields, token }));
  }

  async updatePersona(fields: JsonObject, personaId: string, token: string): Promise<Persona> {
    return personaInReply(await this.api.put(apiPath('personas', personaId), token, { body: fields }));
  }

  async deletePersona(personaId: string, token: string): Promise<void> {
    await this.api.delete(apiPath('personas', personaId), token);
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
