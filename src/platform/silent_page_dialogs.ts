/**
 * Run in a page before its own scripts: its `alert`, `confirm` and `prompt` do nothing and
 * answer as a viewer who dismissed them would, and it cannot hold the viewer with a "leave this
 * page?" question, so that a foreign page raises no dialog over the app. The replacements are
 * fixed in place, so the page cannot put the originals back.
 */
export const silentPageDialogs = `(function () {
  var silent = {
    alert: function () {},
    confirm: function () { return false; },
    prompt: function () { return null; },
  };
  Object.keys(silent).forEach(function (name) {
    try {
      Object.defineProperty(window, name, {
        value: silent[name],
        writable: false,
        configurable: false,
      });
    } catch (error) {}
  });
  // Registered before any of the page's own, so none of theirs asks to stay.
  window.addEventListener('beforeunload', function (event) {
    event.stopImmediatePropagation();
  }, true);
})();
true;`;
