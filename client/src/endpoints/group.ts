import type { AxiosInstance } from 'axios';
import { HttpCore } from '../http/core';

/** An endpoint group: the shared HTTP client and the optional base address, nothing else. */
export abstract class EndpointGroup {
  protected readonly core: HttpCore;

  constructor(client: AxiosInstance, baseUrl?: string | null) {
    this.core = new HttpCore(client, baseUrl);
  }
}
