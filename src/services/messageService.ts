import type { ApiClient } from './apiClient';

export class MessageService {
  constructor(readonly api: ApiClient) {}
}
