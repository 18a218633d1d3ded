/*
 * Opens the app on a freshly started stack, waits for the home screen to settle, then prints the
 * page's layout boxes and saves a screenshot of the same state.
 */
import { openApp, startStack } from '/work/wt/home/tests/harness.ts'
const stack = await startStack()
const app = await openApp(stack)
await app.page.locator('.home-posters.is-active').waitFor()
// Also passes at once when no such element is in the DOM.
await app.page.locator('.loading').waitFor({ state: 'detached' })
await app.page.waitForTimeout(800)
// Sent as a string and run in the page, hence the doubled backslash: `\\n` here reaches the
// browser as `\n`. A selector that matches nothing prints "none" instead of throwing.
console.log(await app.page.evaluate(`(() => {
  const box = (s) => { const e = document.querySelector(s); if (!e) return s + ' none'; const r = e.getBoundingClientRect(); return s + ' x' + Math.round(r.x) + ' y' + Math.round(r.y) + ' w' + Math.round(r.width) + ' h' + Math.round(r.height) }
  return [...document.querySelectorAll('#app > *')].map(e => { const r = e.getBoundingClientRect(); return e.tagName + '.' + e.className + ' y' + Math.round(r.y) + ' h' + Math.round(r.height) + ' ' + getComputedStyle(e).position }).join('\\n') + '\\n' + [window.scrollX, window.scrollY, document.documentElement.scrollWidth, box('#header'), box('.home-panels'), box('.home-panels .swiper-slide'), box('.home-posters'), box('.home-posters .swiper-wrapper'), box('.home-posters .swiper-slide-active'), box('.rewards-panel'), box('.home-offers'), box('.promo-card')].join('\\n')
})()`))
await app.page.screenshot({ path: '/tmp/home1.png' })
await stack.close()
