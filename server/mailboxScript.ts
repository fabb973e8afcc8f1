import { SIGN_IN_CHANNEL } from '../src/platform/signInLinkChannel';

/**
 * The dev mailbox page's script. "Open in StubApp" offers the link to an app tab that is already
 * open on this origin, over a broadcast channel. When no tab takes it within a moment, it opens
 * the app in a new tab at its plain address and goes on offering the link until the new tab's
 * sign-in screen takes it, so the link is never part of an address or of the browser's history.
 */
export const MAILBOX_SCRIPT = `'use strict';
(function () {
  if (typeof BroadcastChannel === 'undefined') return;
  var OPEN_TAB_AFTER_MS = 500;
  var OFFER_EVERY_MS = 250;
  var GIVE_UP_AFTER_MS = 20000;
  var channel = new BroadcastChannel(${JSON.stringify(SIGN_IN_CHANNEL)});
  var waiting = null;

  function stop() {
    if (!waiting) return;
    clearTimeout(waiting.openTab);
    clearInterval(waiting.offers);
    clearTimeout(waiting.giveUp);
    waiting = null;
  }

  function offer() {
    channel.postMessage({ type: 'sign-in-link', link: waiting.link });
  }

  function openTab() {
    var button = waiting.button;
    waiting.newTab = true;
    button.textContent = 'Opening StubApp in a new tab …';
    window.open('/', '_blank', 'noopener');
    waiting.offers = setInterval(offer, OFFER_EVERY_MS);
    waiting.giveUp = setTimeout(function () {
      stop();
      button.textContent = 'No StubApp tab took the link (is one signed in?)';
    }, GIVE_UP_AFTER_MS);
  }

  channel.onmessage = function (event) {
    if (!waiting || !event.data || event.data.type !== 'sign-in-link-received') return;
    waiting.button.textContent = waiting.newTab
      ? 'Sent to your new StubApp tab'
      : 'Sent to your open StubApp tab';
    stop();
  };

  document.querySelectorAll('button.open[data-link]').forEach(function (button) {
    button.addEventListener('click', function () {
      stop();
      waiting = { button: button, link: button.getAttribute('data-link'), newTab: false };
      waiting.openTab = setTimeout(openTab, OPEN_TAB_AFTER_MS);
      offer();
    });
  });
})();
`;
