import type { HttpClient } from '../http/http_client';
import { HttpCore } from '../http/core';

/** An endpoint group: the shared HTTP client and the optional base address, nothing else. */
export abstract class EndpointGroup {
  protected readonly core: HttpCore;

  constructor(client: HttpClient, baseUrl?: string | null) {
    this.core = new HttpCore(client, baseUrl);
  }
}
