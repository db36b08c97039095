import type { ApiClient } from './apiClient';

export class PersonaMediaService {
  constructor(readonly api: ApiClient) {}
}
