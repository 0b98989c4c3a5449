/** An application's store identifier: a reverse-domain name such as app.example.light. */
export const reverseDomainName = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The web address of the page of the application `appId` in the store at `storeHost`. */
export function storeListingUrl(appId: string, storeHost: string): string {
  const url = new URL(`https://${storeHost}/store/apps/details`);
  url.searchParams.set('id', appId);
  return url.href;
}
