/*
 * Drives the QR sign-in flow through a real API client and a loopback HTTP server, with the clock
 * faked. Before each test the request log is emptied, a fresh session is scripted and a new flow
 * is built; a test then adjusts `sessionJson` or `answerPoll` before it starts the flow. Countdown
 * and poll ticks move only when a test advances the fake clock, but replies travel over real
 * sockets, so tests advance time first and then wait with `until` or `quietly`. The number of
 * recorded polls shows whether polling went on or stopped.
 */
import { mkdtemp } from 'node:fs/promises';
import { type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../../jest/loopback_server';
import { quietly, until } from '../../../jest/waits';
import { ApiClient } from '../../core/api_client';
import { nodePlatform } from '../../platform/testing/node_platform';
import { systemTimers } from '../../platform/timers';

import {
  _formatUserCode,
  _progressValue,
  QrLoginFlow,
  qrExpiredText,
  qrUsedText,
  type QrLoginState,
} from './qr_login_flow';

// The service's QR script: a session to hand out, and the answer to each poll.
let sessionJson: Record<string, unknown> | undefined;
/**
 * Looked up afresh for each poll, so a test can change the answer between two polls, or keep the
 * response object and leave a poll unanswered.
 */
let answerPoll: (response: ServerResponse) => void;

/**
 * Stands in for the sign-in endpoint and picks its answer by the `action` in the request body;
 * anything else gets a 404.
 */
function service(request: RecordedRequest, response: ServerResponse): void {
  const body = JSON.parse(request.body.toString() || '{}') as { action?: string };
  if (body.action === 'qr_start') {
    // With `sessionJson` undefined this reply claims success but carries no session, which is how
    // the failed start is produced.
    sendJson(response, { success: true, qr_login: sessionJson });
  } else if (body.action === 'qr_poll') {
    answerPoll(response);
  } else {
    sendJson(response, { success: false, message: 'غير معروف' }, 404);
  }
}

const pending = (response: ServerResponse) =>
  sendJson(response, { success: true, login_status: 'pending', text: 'بانتظار التأكيد' });

let server: LoopbackServer;
let api: ApiClient;
// One server and one client serve the whole suite, since neither holds the state of a flow. The
// client is built here because the server's origin is known only once it has started.
beforeAll(async () => {
  server = await startLoopbackServer(service);
  const platform = nodePlatform({ supportDirectory: await mkdtemp(join(tmpdir(), 'velora-qr-')) });
  api = new ApiClient(`${server.origin}/tv/api/app`, platform);
});
afterAll(() => server.close());

/**
 * Rounds down to whole seconds just as the countdown does, so the expected seconds left come out
 * exact.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

let reload: jest.Mock<Promise<void>, []>;
let onSignedIn: jest.Mock<void, []>;
let flow: QrLoginFlow;

beforeEach(() => {
  // Node's sockets and streams depend on these functions, so faking them would stall the loopback
  // replies. `Date` is faked, which makes the flow's expiry arithmetic move together with its
  // intervals.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  // Emptied in place because the server outlives the tests and the poll counts must start from
  // zero.
  server.requests.length = 0;
  sessionJson = {
    device_code: 'device-secret',
    user_code: 'ABCDEF',
    verification_url: 'http://service.test/tv/qr?code=ABCDEF',
    expires_at: nowSeconds() + 300,
    expires_in: 300,
    poll_interval: 3,
  };
  answerPoll = pending;
  reload = jest.fn(async () => undefined);
  onSignedIn = jest.fn();
  flow = new QrLoginFlow({ api, reload, onSignedIn, timers: systemTimers });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the flow's intervals are cleared on the
  // clock that holds them.
  flow.dispose();
  jest.useRealTimers();
});

/**
 * Counts polls when they reach the server, not when they are answered, so a held poll is included.
 */
const pollsSent = () => server.requests.filter((r) => r.body.includes('"qr_poll"')).length;

/** Starts the page and waits for the session and its first poll to be answered. */
async function startAndFirstPoll(): Promise<void> {
  flow.start();
  await until(() => flow.getSnapshot().session !== undefined && !flow.getSnapshot().isStarting);
  // The first poll goes out as soon as the session arrives, so no time has to be advanced for it.
  await until(() => pollsSent() === 1);
  // The poll has only been received at this point; this wait lets its answer reach the flow's
  // state.
  await quietly();
}

describe('pure rules', () => {
  it.each([
    ['ABCDEF', 'ABC DEF'],
    ['ABCD', 'ABC D'],
    ['ABC', 'ABC'],
    ['', ''],
  ])('user code %j reads %j', (code, shown) => {
    expect(_formatUserCode(code)).toBe(shown);
  });

  // The last two rows are clamped: 500 of 300 stops at 1 and -3 stops at 0. In the first row a
  // lifetime of 0 is replaced by 1, so 120 / 1 is clamped to 1 instead of dividing by zero.
  it.each([
    [120, 0, 1],
    [60, 120, 0.5],
    [0, 120, 0],
    [500, 300, 1],
    [-3, 300, 0],
  ])('%d seconds left of %d gives %d', (secondsLeft, expiresIn, value) => {
    expect(_progressValue(secondsLeft, { expiresIn })).toBe(value);
  });
});

describe('QR sign-in flow', () => {
  // Each row pairs the interval the service sends with the period expected: zero or a missing
  // value falls back to 3 seconds, while 5 is used as sent.
  it.each([
    [0, 3],
    [undefined, 3],
    [5, 5],
  ])('polls at once, then every %p → %d seconds', async (pollInterval, periodSeconds) => {
    sessionJson = { ...sessionJson, poll_interval: pollInterval };
    await startAndFirstPoll();
    expect(flow.getSnapshot().secondsLeft).toBeGreaterThan(0);

    // Stopping 100 ms short of the period proves that the second poll does not come early; the
    // next 100 ms bring it.
    await jest.advanceTimersByTimeAsync(periodSeconds * 1000 - 100);
    await quietly();
    expect(pollsSent()).toBe(1);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => pollsSent() === 2);
    await jest.advanceTimersByTimeAsync(periodSeconds * 1000);
    await until(() => pollsSent() === 3);
  });

  it('counts down to the expiry of its session, then shows the notice and stops polling', async () => {
    // The two expiry fields disagree, which shows where each figure comes from: 120 is shown first
    // from `expires_in`, then the first tick computes 2 - 1 = 1 from `expires_at`.
    sessionJson = { ...sessionJson, expires_at: nowSeconds() + 2, expires_in: 120 };
    await startAndFirstPoll();
    expect(flow.getSnapshot().secondsLeft).toBe(120);

    await jest.advanceTimersByTimeAsync(1000);
    expect(flow.getSnapshot().secondsLeft).toBe(1);
    expect(flow.getSnapshot().errorText).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(flow.getSnapshot()).toMatchObject({ secondsLeft: 0, errorText: qrExpiredText });

    // Thirty seconds would hold ten more polls at the 3-second interval, so a count of 1 means the
    // poll timer is gone.
    await jest.advanceTimersByTimeAsync(30_000);
    await quietly();
    expect(pollsSent()).toBe(1);
  });

  it('shows the expiry notice after the first tick when the code is already past its time', async () => {
    sessionJson = { ...sessionJson, expires_at: nowSeconds() - 10 };
    await startAndFirstPoll();
    // Expiry is judged by the countdown tick and not when the session arrives, so a dead code
    // still gets its first poll and shows no notice until one second has passed.
    await jest.advanceTimersByTimeAsync(1000);
    expect(flow.getSnapshot()).toMatchObject({ secondsLeft: 0, errorText: qrExpiredText });
    await jest.advanceTimersByTimeAsync(30_000);
    await quietly();
    expect(pollsSent()).toBe(1);
  });

  // The columns are the case name, the fields of the poll reply, the message expected and whether
  // polling goes on. Unknown statuses count as pending, and a failed reply shows its message
  // without ending the polling.
  it.each<[string, object, string | undefined, boolean]>([
    ['pending', { login_status: 'pending', text: 'انتظر' }, undefined, true],
    ['"Approved" (not the exact word)', { login_status: 'Approved' }, undefined, true],
    ['an unknown status', { login_status: 'waiting' }, undefined, true],
    ['completed', { login_status: 'completed', text: 'استُخدم الكود' }, 'استُخدم الكود', false],
    ['expired', { login_status: 'expired', text: 'انتهى الكود' }, 'انتهى الكود', false],
    ['completed without a text', { login_status: 'completed', text: '' }, qrUsedText, false],
    ['expired without a text', { login_status: 'expired' }, qrExpiredText, false],
    ['a failed reply', { success: false, message: 'الخدمة مشغولة' }, 'الخدمة مشغولة', true],
  ])('after %s', async (_, reply, shown, keepsPolling) => {
    // The row is spread last so that its own `success: false` can override the default.
    answerPoll = (response) => sendJson(response, { success: true, ...reply });
    await startAndFirstPoll();
    expect(flow.getSnapshot().errorText).toBe(shown);
    const secondsLeft = flow.getSnapshot().secondsLeft;

    await jest.advanceTimersByTimeAsync(3000);
    await quietly();
    expect(pollsSent()).toBe(keepsPolling ? 2 : 1);
    // While polling goes on, three countdown ticks take 300 to 297. A final status sets the figure
    // to 0 and stops the countdown as well.
    expect(flow.getSnapshot().secondsLeft).toBe(keepsPolling ? secondsLeft - 3 : 0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes the session a poll hands back and clears the shown message', async () => {
    answerPoll = (response) => sendJson(response, { success: false, message: 'خطأ مؤقت' });
    await startAndFirstPoll();
    expect(flow.getSnapshot().errorText).toBe('خطأ مؤقت');

    // The second poll still carries the old device code and only its answer brings the new one, so
    // the third poll is the first that can send `next-secret`.
    answerPoll = (response) =>
      sendJson(response, {
        success: true,
        login_status: 'pending',
        qr_login: { ...sessionJson, device_code: 'next-secret', user_code: 'XYZ123' },
      });
    await jest.advanceTimersByTimeAsync(3000);
    await until(() => flow.getSnapshot().session?.userCode === 'XYZ123');
    expect(flow.getSnapshot().errorText).toBeUndefined();

    await jest.advanceTimersByTimeAsync(3000);
    await until(() => pollsSent() === 3);
    expect(server.requests.at(-1)!.body.toString()).toContain('next-secret');
  });

  it('on approval stops polling, re-reads the session, and only then reports the sign-in', async () => {
    // Holding the re-read open makes the moment between approval and sign-in observable: approved
    // is already shown, but `onSignedIn` must not have run.
    let finishReload!: () => void;
    reload.mockImplementation(() => new Promise<void>((resolve) => (finishReload = resolve)));
    answerPoll = (response) => sendJson(response, { success: true, login_status: 'approved' });
    await startAndFirstPoll();

    expect(flow.getSnapshot()).toMatchObject({ isApproved: true, errorText: undefined });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();
    finishReload();
    await quietly();
    expect(onSignedIn).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(30_000);
    await quietly();
    expect(pollsSent()).toBe(1);
  });

  it('shows a failed re-read after approval and does not report a sign-in', async () => {
    reload.mockRejectedValue(new TypeError('Network request failed'));
    answerPoll = (response) => sendJson(response, { success: true, login_status: 'approved' });
    await startAndFirstPoll();

    // The approval stands although the re-read failed, because the catch branch changes only the
    // error text.
    expect(flow.getSnapshot().isApproved).toBe(true);
    expect(flow.getSnapshot().errorText).toBe(
      'تعذر الاتصال بالخدمة الآن. تأكد من الإنترنت ثم أعد المحاولة.',
    );
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('shows why a session could not be started, and polls nothing', async () => {
    sessionJson = undefined;
    flow.start();
    await until(() => !flow.getSnapshot().isStarting);
    expect(flow.getSnapshot()).toMatchObject({
      session: undefined,
      errorText: 'تعذر تجهيز جلسة الدخول عبر QR الآن. حاول مرة أخرى.',
    });
    // The timers start only after a session has arrived, so even ten seconds bring no poll.
    await jest.advanceTimersByTimeAsync(10_000);
    await quietly();
    expect(pollsSent()).toBe(0);
  });

  it('skips the ticks that come while a poll is still unanswered', async () => {
    let held: ServerResponse | undefined;
    answerPoll = (response) => (held = response);
    flow.start();
    await until(() => held !== undefined);

    // Nine seconds hold three poll ticks, and each is skipped because the first poll is still in
    // flight.
    await jest.advanceTimersByTimeAsync(9000);
    await quietly();
    expect(pollsSent()).toBe(1);
    answerPoll = pending;
    // Answering the held poll clears the in-flight flag, so the next tick can send the second one.
    pending(held!);
    await quietly();
    await jest.advanceTimersByTimeAsync(3000);
    await until(() => pollsSent() === 2);
  });

  it('after leaving the page during a poll, sends nothing more and changes nothing', async () => {
    let held: ServerResponse | undefined;
    answerPoll = (response) => (held = response);
    flow.start();
    await until(() => held !== undefined);
    const shown: QrLoginState = flow.getSnapshot();

    flow.dispose();
    sendJson(held!, { success: true, login_status: 'approved' });
    await quietly();
    await jest.advanceTimersByTimeAsync(30_000);
    await quietly();

    // Each change replaces the state object, so getting the identical object back proves that
    // nothing was updated, not merely that the values match.
    expect(flow.getSnapshot()).toBe(shown);
    expect(pollsSent()).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('throws away the answer of a poll for a code that was replaced meanwhile', async () => {
    let held: ServerResponse | undefined;
    answerPoll = (response) => (held = response);
    flow.start();
    await until(() => held !== undefined);

    answerPoll = pending;
    sessionJson = { ...sessionJson, device_code: 'second-secret', user_code: 'QWERTY' };
    // A new code also resets the in-flight flag, so its first poll leaves at once although the old
    // one is still unanswered.
    await flow.newCode();
    await until(() => pollsSent() === 2);
    // Had this late answer been accepted, it would have shown the expiry text and stopped the new
    // code's timers; the third poll below shows that they still run.
    sendJson(held!, { success: true, login_status: 'expired', text: 'انتهى الكود' });
    await quietly();

    expect(flow.getSnapshot()).toMatchObject({ errorText: undefined, isStarting: false });
    expect(flow.getSnapshot().session?.userCode).toBe('QWERTY');
    await jest.advanceTimersByTimeAsync(3000);
    await until(() => pollsSent() === 3);
  });
});
