/*
 * Serves the build directory given as the first argument and loads it three times at 4x CPU
 * slowdown, printing for each load when a screen first appeared, beside the navigation, resource
 * and paint timings.
 */
import { serveBuild, withContext } from '/work/main/bench/app-bench.ts';
const dir = process.argv[2];
const served = await serveBuild(dir);
for (let i = 0; i < 3; i++) {
  await withContext(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Init scripts run before the page's own, so the observer is watching before the app renders;
    // it disconnects at the first match, which keeps the earliest time.
    await page.addInitScript({ content: `const o = new MutationObserver(() => { if (!document.querySelector('[data-screen]')) return; window.firstScreenAt = performance.now(); o.disconnect(); }); o.observe(document, { childList: true, subtree: true, attributes: true });` });
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 60000 });
    // Leaves time for resources and paints that follow the first screen to be recorded.
    await new Promise((r) => setTimeout(r, 1500));
    const t = await page.evaluate(() => ({
      first: (window as any).firstScreenAt,
      nav: performance.getEntriesByType('navigation').map((e: any) => `domInteractive ${Math.round(e.domInteractive)} dcl ${Math.round(e.domContentLoadedEventEnd)}`),
      res: performance.getEntriesByType('resource').map((e: any) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.initiatorType} ${e.name.replace(location.origin, '')}`),
      paint: performance.getEntriesByType('paint').map((e: any) => `${e.name} ${Math.round(e.startTime)}`),
    }));
    console.log(JSON.stringify(t, null, 1));
  });
}
await served.stop();
