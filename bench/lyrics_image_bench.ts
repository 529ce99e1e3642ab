// The lyrics image of a long song: how long the page's own thread is held while it is drawn.
import { withBuiltApp } from './browser';

const LINES = 4000;
const TARGET_MS = 50;

const figures = await withBuiltApp(async (page, baseURL) => {
  await page.goto(baseURL);
  await page.waitForFunction(() => window.zantoHost !== undefined);
  return page.evaluate(async (lines) => {
    // Long tasks are the ones over 50 ms; none at all means every task stayed under that.
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const host = window.zantoHost!;
    const text = Array.from({ length: lines }, (_, i) => `line ${i + 1} of a long song`).join('\n');
    const from = host.calls.length;
    const start = performance.now();
    await host.invoke('edit_plugin', 'exportTextToImage', { title: 'Long', text });
    // (no named functions in here: the bench's loader would wrap them in a helper the page lacks)
    while (
      !host.calls
        .slice(from)
        .some((c) => c.method === 'exportTextToImageForResult' || c.method === 'exportTextToImageFailed')
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const total = performance.now() - start;
    // tasks that ended just now are reported a moment later
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { total, longest, failed: !host.calls.slice(from).some((c) => c.method === 'exportTextToImageForResult') };
  }, LINES);
});

if (figures.failed) {
  console.log(`lyrics image of ${LINES.toLocaleString('en')} lines: NOT drawn`);
  process.exit(1);
}
const longest = figures.longest === 0 ? `under ${TARGET_MS} ms` : `${figures.longest.toFixed(0)} ms`;
const reached = figures.longest <= TARGET_MS ? 'reached' : 'NOT reached';
console.log(
  `lyrics image of ${LINES.toLocaleString('en')} lines: ${figures.total.toFixed(0)} ms in all, ` +
    `longest task on the page's thread ${longest} (target ${TARGET_MS} ms: ${reached})`,
);
