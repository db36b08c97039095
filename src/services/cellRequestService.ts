import type { ApiClient } from './apiClient';

export class CellRequestService {
  constructor(readonly api: ApiClient) {}
}
