import type { ApiClient } from './apiClient';

export class GroupChatService {
  constructor(readonly api: ApiClient) {}
}
