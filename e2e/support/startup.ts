// Steps shared by the start-up and login flows: the dictionary as the service sends it,
// the first launch up to the login form, signing in, the tab bar's labels.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { artifactsDir, isOnScreen, waitShown, type Viewport } from './browser';
import { serviceUrl } from './service';

export const TABS = ['WinterList', 'SummerList', 'Search', 'SeptView', 'AyarlarView'] as const;
export const TAB_LABEL_KEYS = ['Winter', 'summer_menu', 'search_menu', 'cart_menu', 'setting_menu'];

/** The service's dictionary of a language, by variable name. */
export async function dictionary(lang = 'en'): Promise<Record<string, string>> {
  const url = new URL(`api.php/home/index?action_app=variable&lang=${lang}`, await serviceUrl());
  const reply = (await (await fetch(url)).json()) as {
    variables: { name: string; value: string }[];
  };
  return Object.fromEntries(reply.variables.map((v) => [v.name, String(v.value)]));
}

/** From a fresh launch: waits for the language list, picks English, waits for the login form. */
export async function pickEnglish(page: Page, shot?: Viewport): Promise<void> {
  const english = page.getByText('English', { exact: true });
  await waitShown(english);
  if (shot) await screenshot(page, `startup-languages-${shot.name}`);
  await english.click();
  await waitShown(page.getByTestId('login-username'));
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Waits for the tab bar and checks that each tab carries its dictionary label. */
export async function expectTabArea(page: Page, dict: Record<string, string>): Promise<void> {
  await waitShown(page.getByTestId('tab-WinterList'));
  for (const [i, tab] of TABS.entries()) {
    const button = page.getByTestId(`tab-${tab}`);
    await waitShown(button.getByText(dict[TAB_LABEL_KEYS[i]], { exact: true }));
  }
  await waitShown(page.getByTestId('WinterList-screen'));
}

export async function expectNoLoginForm(page: Page): Promise<void> {
  assert.equal(await isOnScreen(page.getByTestId('login-username')), false, 'no login form');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let fades settle
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Waits until any element of `locator` is on screen (the tab bar draws each icon twice, one faded out). */
export async function waitAnyShown(locator: Locator, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const n = await locator.count();
    for (let i = 0; i < n; i++) if (await isOnScreen(locator.nth(i))) return;
    if (Date.now() > deadline) throw new Error(`not shown within ${timeout} ms: ${locator}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
