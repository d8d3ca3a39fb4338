import type { BrowserContext, Route } from 'playwright-core';

// The identity service's hosted sign-in page is reached over HTTPS on its own domain; the
// browser tests route that domain to the stand-in and answer the browser's CORS checks as
// the service does.

/** The hosted page's domain as the app's default settings name it. */
export const hostedDomain = 'https://auth.sowmark.localhost';

const corsHeaders = (route: Route) => ({
  'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-amz-target, x-amz-user-agent, cache-control',
});

/** Sends the hosted page's requests to the stand-in at `backendUrl`; its redirects reach the browser. */
export async function routeHostedSignIn(context: BrowserContext, backendUrl: string): Promise<void> {
  await context.route(`${hostedDomain}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders(route) });
      return;
    }
    const target = new URL(route.request().url());
    const response = await route.fetch({
      url: `${backendUrl}${target.pathname}${target.search}`,
      headers: { ...route.request().headers(), origin: '' },
      maxRedirects: 0,
    });
    await route.fulfill({ response, headers: { ...response.headers(), ...corsHeaders(route) } });
  });
}
