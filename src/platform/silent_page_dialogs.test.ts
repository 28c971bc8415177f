import { runInNewContext } from 'node:vm';

import { silentPageDialogs } from './silent_page_dialogs';

/** A page's window with dialogs that would show, and its scripts run in it. */
function pageWindow() {
  const shown: string[] = [];
  const events = new EventTarget();
  const page = {
    alert: () => shown.push('alert'),
    confirm: () => shown.push('confirm') > 0,
    prompt: () => String(shown.push('prompt')),
    addEventListener: events.addEventListener.bind(events),
  };
  const context = { ...page, window: undefined as unknown };
  context.window = context;
  const run = (script: string): unknown => runInNewContext(script, context);
  return { shown, events, run };
}

describe('a page in the in-app web view', () => {
  it('raises no dialog, and gets the answers of a dismissed one', () => {
    const { shown, run } = pageWindow();
    run(silentPageDialogs);
    expect(run('[alert("x"), confirm("leave?"), prompt("name?", "a")]')).toEqual([
      undefined,
      false,
      null,
    ]);
    expect(shown).toEqual([]);
  });

  it('cannot put the dialogs back', () => {
    const { shown, run } = pageWindow();
    run(silentPageDialogs);
    run(`
      try { window.alert = function () { throw new Error('restored'); }; } catch (e) {}
      try { Object.defineProperty(window, 'confirm', { value: function () { return true; } }); } catch (e) {}
      try { delete window.prompt; } catch (e) {}
    `);
    expect(run('[alert(1), confirm(1), typeof prompt]')).toEqual([undefined, false, 'function']);
    expect(shown).toEqual([]);
  });

  it('cannot ask the viewer to stay when it is left', () => {
    const { events, run } = pageWindow();
    run(silentPageDialogs);
    run(`window.asked = 0;
      window.addEventListener('beforeunload', function (event) {
        window.asked += 1;
        event.preventDefault();
      });`);
    const leaving = new Event('beforeunload', { cancelable: true });
    events.dispatchEvent(leaving);
    expect(run('window.asked')).toBe(0);
    expect(leaving.defaultPrevented).toBe(false);
  });
});
