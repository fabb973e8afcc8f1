// Runs the app's start scripts once the page has painted its splash logo. The page names them
// on this tag (`data-scripts`) and fetches them already through its preload links; run at once
// by `defer` tags, a fast or cached load could run them before the browser's first paint, and
// the app would then draw its splash in place of a logo that never showed. The browser reports
// the logo's paint as its first largest paint; one without such reports starts in the next
// frame, before which this one is drawn, and a hidden page (painting nothing) starts at once.
// The scripts load in later tasks, after the paint that started them.
(() => {
  const sources = document.currentScript.dataset.scripts.split(' ');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // In the order named, as the deferred tags ran them.
      script.async = false;
      document.body.appendChild(script);
    }
  };

  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  document.addEventListener('visibilitychange', start, { once: true });
  if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    new PerformanceObserver(start).observe({ type: 'largest-contentful-paint', buffered: true });
    // Should the logo paint no picture at all (a window too small to show it), at most so late.
    setTimeout(start, 500);
  } else {
    requestAnimationFrame(start);
  }
})();
