import { mkdir } from 'node:fs/promises';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

export const premium = { email: 'premium@velora.test', password: 'velora123' };

/** Puts the local service back to its seeded state before a journey. */
export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__dev/reset')).ok()).toBe(true);
}

export async function devPost(request: APIRequestContext, path: string, data: object) {
  const reply = await request.post(`/__dev${path}`, { data });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** Opens the app and waits until the splash has handed over to the login screen. */
export async function openAppAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(
    page.getByText('سجّل دخولك للوصول إلى الحساب، الملفات الشخصية، ومتابعة المشاهدة.'),
  ).toBeVisible({
    timeout: 20_000,
  });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('البريد الالكتروني').fill(email);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/** API requests the page sends, to prove that an action sent none. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tv/api/app/')) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

/** Keeps a picture of a screen as an artifact of the run. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir('e2e-artifacts', { recursive: true });
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element stands on the page; it must be laid out. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/** Whether two boxes share any area (touching edges do not count). */
export function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
