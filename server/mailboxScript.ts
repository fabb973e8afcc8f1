import { SIGN_IN_CHANNEL } from '../src/platform/signInLinkChannel';

/**
 * The dev mailbox page's script. "Open in StubApp" first offers the link to an app tab that is
 * already open on this origin, over a broadcast channel; when no tab takes it within a moment,
 * the button's own address opens the app with the link in `?link=`.
 */
export const MAILBOX_SCRIPT = `'use strict';
(function () {
  if (typeof BroadcastChannel === 'undefined') return;
  var channel = new BroadcastChannel(${JSON.stringify(SIGN_IN_CHANNEL)});
  var waiting = null;
  channel.onmessage = function (event) {
    if (!waiting || !event.data || event.data.type !== 'sign-in-link-received') return;
    clearTimeout(waiting.timer);
    waiting.button.textContent = 'Sent to your open StubApp tab';
    waiting = null;
  };
  document.querySelectorAll('a.open[data-link]').forEach(function (button) {
    button.addEventListener('click', function (event) {
      event.preventDefault();
      if (waiting) clearTimeout(waiting.timer);
      waiting = {
        button: button,
        timer: setTimeout(function () {
          waiting = null;
          window.location.assign(button.href);
        }, 500),
      };
      channel.postMessage({ type: 'sign-in-link', link: button.getAttribute('data-link') });
    });
  });
})();
`;
