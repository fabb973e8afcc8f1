// What the benchmarks read from inside the page: paint times, long main-thread tasks, slow
// frames, and the moment a selector first matches.

/**
 * Runs in the page before any of its scripts (page.addInitScript): records into
 * `window.__bench` the paint entries, every long task, and when `readySelector` first matched.
 */
export function installProbe(readySelector) {
  const bench = { paints: {}, longTasks: [], frames: [], ready: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (bench.ready === null && document.querySelector(readySelector)) {
      bench.ready = performance.now();
    }
  };
  const observer = new MutationObserver(check);
  const watch = () => {
    check();
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

/** Starts counting frame gaps (requestAnimationFrame) into `window.__bench.frames`. */
export function startFrameClock() {
  const bench = window.__bench;
  bench.frames = [];
  bench.framing = true;
  let last = performance.now();
  const tick = (now) => {
    bench.frames.push(now - last);
    last = now;
    if (bench.framing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The long tasks that began at or after `since` (page time, ms), their longest, and frames. */
export function readSince(since) {
  const bench = window.__bench;
  bench.framing = false;
  const tasks = bench.longTasks.filter((task) => task.start >= since);
  return {
    longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    slowFrames: bench.frames.filter((gap) => gap > 50).length,
    frames: bench.frames.length,
  };
}
