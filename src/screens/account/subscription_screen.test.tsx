/*
 * Checks the subscription page against a loopback server whose reply is chosen by the running
 * test. The server starts once and calls whatever the shared answer variable holds when a request
 * comes in, so a test sets it before rendering and may swap it halfway. The reply is built from a
 * full default in which a test replaces the parts it is about, and the checks then read the texts
 * on the page.
 */
import { type ServerResponse } from 'node:http';

import { fireEvent, screen } from '@testing-library/react-native';

import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { until } from '../../../jest/waits';

import { SubscriptionScreen } from './subscription_screen';

let server: LoopbackServer;
let answer: (response: ServerResponse) => void;
beforeAll(async () => {
  // The arrow looks answer up at each request. Passing the variable itself would hand over its
  // value at this moment, when no test has set it yet.
  server = await startLoopbackServer((_, response) => answer(response), '127.0.0.144');
});
afterAll(() => server.close());

/**
 * The spread at the end is shallow: a key in change replaces the whole default under it. The
 * invoice test's subscription therefore has a plan title and a monthly price but none of the other
 * default fields.
 */
function overview(change: Record<string, unknown> = {}) {
  return {
    success: true,
    profile: { name: 'مازن' },
    subscription: {
      plan_title: '',
      status_label: 'نشط',
      profiles_allowed: 3,
      days_remaining: 23,
      price_monthly: 0,
      price_annually: 179.4,
    },
    plans: [
      {
        title: 'المجانية',
        description: 'حلقات مختارة.',
        profiles: 1,
        price_monthly: 0,
        price_annually: 0,
        subscribe_url: 'https://velora.example/tv/plan?plan=1',
      },
      { title: 'العائلة', profiles: 5, price_monthly: 49.5, price_annually: 289.49 },
    ],
    invoices: [],
    ...change,
  };
}

/**
 * Waits for the heading of the plans, so it suits only replies that succeed. The retry test starts
 * with a failure and renders the page by itself.
 */
async function render(): Promise<void> {
  const { controller } = await createTestApp(server.origin);
  renderWithApp(SubscriptionScreen, controller);
  await screen.findByText('الباقات المتاحة');
}

/**
 * Reads the children directly, which fits nodes whose content is a single string. The result keeps
 * the order of the page, so the comparisons below check the order too.
 */
const texts = (testID: string) =>
  screen.getAllByTestId(testID).map((node) => node.props.children as string);

describe('the subscription page', () => {
  it('shows the current subscription, each plan and rounded amounts', async () => {
    answer = (response) => sendJson(response, overview());
    await render();
    // No plan title: the card's own name; no monthly price: no monthly figure.
    expect(screen.getByText('الاشتراك الحالي')).toBeOnTheScreen();
    expect(screen.getByText('نشط')).toBeOnTheScreen();
    // The yearly price of 179.4 is rounded down to 179.
    expect(texts('subscription-figure')).toEqual([
      'الأجهزة: 3',
      'المتبقي: 23 يوم',
      'سنوياً: 179 ر.س',
    ]);
    // A plan's boxes show 0 as well; 49.5 rounds up to a whole riyal.
    expect(texts('plan-price')).toEqual(['0 ر.س', '0 ر.س', '50 ر.س', '289 ر.س']);
    expect(screen.getByText('1 بروفايلات')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد فواتير بعد.')).toBeOnTheScreen();
  });

  it('names an invoice by its plan, else by its order', async () => {
    answer = (response) =>
      sendJson(
        response,
        overview({
          subscription: { plan_title: 'بريميوم', price_monthly: 19.5 },
          invoices: [
            { order_id: 'VL-1', plan_title: 'بريميوم', date_label: '2026-12-01', amount: 18.5 },
            { order_id: 'VL-2', date_label: '2026-11-01', payment_method: 'مدى', amount: '19.49' },
          ],
        }),
      );
    await render();
    // The subscription's plan, and the first invoice's.
    expect(screen.getAllByText('بريميوم')).toHaveLength(2);
    // 19.5 lies exactly halfway and is rounded away from zero, to 20.
    expect(texts('subscription-figure')).toContain('شهرياً: 20 ر.س');
    expect(screen.getByText('VL-2')).toBeOnTheScreen();
    // The date and the payment method share one line; the first invoice has no method.
    expect(screen.getByText('2026-11-01 • مدى')).toBeOnTheScreen();
    // 18.5 rounds up and 19.49 rounds down, so both give 19. The second amount arrives as a string
    // and has to be read as a number first.
    expect(texts('invoice-amount')).toEqual(['19 ر.س', '19 ر.س']);
    expect(screen.queryByText('لا توجد فواتير بعد.')).toBeNull();
  });

  it("opens a plan's page under its title", async () => {
    answer = (response) => sendJson(response, overview());
    await render();
    // Index 0 is the first plan, the one whose reply carries a subscribe_url.
    fireEvent.press(screen.getAllByRole('button', { name: 'الاشتراك أو الإدارة' })[0]!);
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      'InAppWebView {"url":"https://velora.example/tv/plan?plan=1","title":"المجانية"}',
    );
  });

  it('shows the progress again while a retry runs', async () => {
    let held: ServerResponse | undefined;
    // A reply without success brings its own message, and that is the text expected on the page.
    answer = (response) => sendJson(response, { success: false, message: 'الخدمة متوقفة.' });
    const { controller } = await createTestApp(server.origin);
    renderWithApp(SubscriptionScreen, controller);
    expect(await screen.findByText('الخدمة متوقفة.')).toBeOnTheScreen();
    // Keeps the response without answering it, so the request stays open while the loading view is
    // checked.
    answer = (response) => (held = response);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('subscription-loading')).toBeOnTheScreen();
    expect(screen.queryByText('الخدمة متوقفة.')).toBeNull();
    // The loading view can appear before the request reaches the server. Only after this wait is
    // held sure to be set, which the next line relies on.
    await until(() => held !== undefined);
    sendJson(held!, overview());
    expect(await screen.findByText('الباقات المتاحة')).toBeOnTheScreen();
  });
});
