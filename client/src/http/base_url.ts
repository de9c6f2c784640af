const absoluteUri = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The effective base address of a request: the client's own default when `baseUrl` is null or blank, `baseUrl`
 * unchanged when it is absolute, otherwise `baseUrl` resolved against the client's default.
 */
export function _combineBaseUrls(clientBaseUrl: string, baseUrl: string | null | undefined): string {
  if (baseUrl == null || baseUrl.trim() === '') return clientBaseUrl;
  if (absoluteUri.test(baseUrl)) return baseUrl;
  if (absoluteUri.test(clientBaseUrl)) return new URL(baseUrl, clientBaseUrl).href;
  if (clientBaseUrl === '' || baseUrl.startsWith('/')) return baseUrl;
  // Both relative: replace the last segment of the default, as a browser would.
  return clientBaseUrl.replace(/[^/]*$/, '') + baseUrl;
}
