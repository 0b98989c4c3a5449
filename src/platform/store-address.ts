/** An application's store identifier: a reverse-domain name such as app.example.light. */
export const reverseDomainName = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The web address of an application's page in the store at `storeHost`. */
export function storeListingUrl(storeHost: string, appId: string): string {
  const url = new URL(`https://${storeHost}/store/apps/details`);
  url.searchParams.set('id', appId);
  return url.href;
}
