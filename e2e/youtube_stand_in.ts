import { type Page } from '@playwright/test';

// A stand-in of YouTube's embed player for journeys: it answers the player messages the app
// sends its frame, plays a clock of ten minutes, and keeps the commands it was given.
const standInPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>YouTube</title></head>
<body style="margin:0;background:#000" data-stand-in="youtube">
<script>
const commands = [];
window.standInCommands = commands;
let state = -1;
let time = 0;
let clock;
const say = (message) => parent.postMessage(JSON.stringify(message), '*');
const info = () => ({ currentTime: time, duration: 600, playerState: state });
const setState = (next) => {
  state = next;
  say({ event: 'onStateChange', info: next });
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
    setState(1);
    clock = setInterval(() => {
      time += 0.25;
      say({ event: 'infoDelivery', info: info() });
    }, 250);
  } else if (message.func === 'pauseVideo') {
    clearInterval(clock);
    setState(2);
  } else if (message.func === 'seekTo') {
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
