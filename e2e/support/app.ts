// What the flows know of the app: its fixed texts and the test ids its screens carry
// (react-native-web renders `testID` as `data-testid`).
import type { BrowserContext, Page, Request } from 'playwright-core';

export const OFFLINE_MESSAGE = 'You are currently offline. Please turn on internet.';

export const testIds = {
  /** The start-up screen's root view. */
  startupScreen: 'startup-screen',
  /** The user name field of the login screen. */
  loginUsername: 'login-username',
} as const;

/** Whether a request is one of the service's actions (not the app's own files). */
export function isServiceAction(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith('/api.php/');
}

/** The `action_app` of a service action request, or null. */
export function actionOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api.php/')) return null;
  return url.searchParams.get('action_app');
}

/** The app's own files: what an installed app has on the device without a network. */
const shellResources = new Set([
  'document',
  'script',
  'stylesheet',
  'font',
  'image',
  'media',
  'manifest',
]);

export type OfflineLaunch = {
  /** Service actions the app asked for while offline (each one failed). */
  actionsWhileOffline: string[];
  /** Turns the network back on. */
  goOnline(): Promise<void>;
};

/**
 * Puts the browser offline before the app is loaded, as for a phone launched without a
 * network. The browser then cannot fetch the page itself, so the app's own files (page,
 * bundle, fonts, pictures) are answered from the service by the test, as if installed;
 * every other request fails as it would offline. `navigator.onLine` is false from the
 * first line of the bundle on, so the app's first reachability check cannot win a race
 * against the test.
 */
export async function launchOffline(
  context: BrowserContext,
  baseUrl: string,
): Promise<OfflineLaunch> {
  let offline = true;
  const actionsWhileOffline: string[] = [];
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (!offline) return route.fallback();
    if (isServiceAction(request)) actionsWhileOffline.push(actionOf(request) ?? request.url());
    const own = new URL(request.url()).origin === origin;
    if (own && request.method() === 'GET' && shellResources.has(request.resourceType())) {
      const res = await fetch(request.url());
      const headers = Object.fromEntries(res.headers);
      delete headers['content-encoding'];
      delete headers['content-length'];
      return route.fulfill({
        status: res.status,
        headers,
        body: Buffer.from(await res.arrayBuffer()),
      });
    }
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  return {
    actionsWhileOffline,
    async goOnline() {
      offline = false;
      await context.setOffline(false);
    },
  };
}

/** Records the service actions a page asks for, in order. */
export function recordActions(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (request) => {
    const action = actionOf(request);
    if (action) actions.push(action);
  });
  return actions;
}

/** The iOS persona, and a dictionary whose switches show the sign-up button on iOS. */
export async function asIosWithSignup(context: BrowserContext): Promise<void> {
  await context.route('**/settings.js', (route) =>
    route.fulfill({
      contentType: 'application/javascript',
      body: 'window.__TAVRIN_SETTINGS__ = { platform: "ios" };',
    }),
  );
  await context.route('**/api.php/home/index?action_app=variable*', async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as { variables?: { name: string; value: unknown }[] };
    for (const v of reply.variables ?? []) if (v.name === 'is_show_signup_ios_all') v.value = '1';
    await route.fulfill({ response: res, json: reply });
  });
}
