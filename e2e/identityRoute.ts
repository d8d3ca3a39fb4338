import type { BrowserContext, Route } from 'playwright-core';

// The identity service and its hosted sign-in page are reached over HTTPS on their own
// domain; the browser tests route that domain to the stand-in and answer the browser's CORS
// checks as the service does.

const corsHeaders = (route: Route) => ({
  'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-amz-target, x-amz-user-agent, cache-control',
  'access-control-expose-headers': 'x-amzn-errortype, x-amzn-requestid',
});

/** Sends every request to `origin` ("https://host") to the stand-in at `backendUrl`; its redirects reach the browser. */
export async function routeIdentityHost(context: BrowserContext, origin: string, backendUrl: () => string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders(route) });
      return;
    }
    const target = new URL(route.request().url());
    // The hosted page answers with redirects, which the browser must follow itself.
    const response = await route.fetch({
      url: `${backendUrl()}${target.pathname}${target.search}`,
      headers: { ...route.request().headers(), origin: '' },
      maxRedirects: 0,
    });
    await route.fulfill({ response, headers: { ...response.headers(), ...corsHeaders(route) } });
  });
}
