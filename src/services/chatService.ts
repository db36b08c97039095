import type { ApiClient } from './apiClient';

export class ChatService {
  constructor(readonly api: ApiClient) {}
}
