import { type Page } from '@playwright/test';

// A stand-in of YouTube's embed player for journeys: it answers the player messages the app
// sends its frame, plays a clock of ten minutes from the address's start, and keeps the commands
// it was given. Its clock follows the wall clock, as a video does, rather than counting timer
// ticks, which a loaded machine delays.
const standInPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>YouTube</title></head>
<body style="margin:0;background:#000" data-stand-in="youtube">
<script>
const commands = [];
window.standInCommands = commands;
let state = -1;
let time = Number(new URLSearchParams(location.search).get('start')) || 0;
let clock;
let lastTick = 0;
const say = (message) => parent.postMessage(JSON.stringify(message), '*');
const info = () => ({ currentTime: time, duration: 600, playerState: state });
const setState = (next) => {
  state = next;
  say({ event: 'onStateChange', info: next });
};
/** Moves the clock on by the time played since it last moved. */
const tick = () => {
  const now = performance.now();
  if (state === 1) time += (now - lastTick) / 1000;
  lastTick = now;
};
addEventListener('message', (event) => {
  let message;
  try {
    message = JSON.parse(event.data);
  } catch {
    return;
  }
  if (message.event === 'listening') {
    say({ event: 'initialDelivery', info: info() });
    say({ event: 'onReady', info: null });
  }
  if (message.event !== 'command') return;
  commands.push(message.func);
  if (message.func === 'playVideo') {
    clearInterval(clock);
    tick();
    setState(1);
    clock = setInterval(() => {
      tick();
      say({ event: 'infoDelivery', info: info() });
    }, 250);
  } else if (message.func === 'pauseVideo') {
    clearInterval(clock);
    tick();
    setState(2);
    say({ event: 'infoDelivery', info: info() });
  } else if (message.func === 'seekTo') {
    tick();
    time = message.args[0];
    say({ event: 'infoDelivery', info: info() });
  }
});
</script>
</body></html>
`;

/** YouTube's embed pages answer with the stand-in; everything else of YouTube stays refused. */
export async function standInForYoutube(page: Page): Promise<void> {
  await page.route(/^https:\/\/www\.youtube\.com\/embed\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: standInPage }),
  );
}
