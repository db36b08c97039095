import type { ApiClient } from './apiClient';

export class PersonaService {
  constructor(readonly api: ApiClient) {}
}
