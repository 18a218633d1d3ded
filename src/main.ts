import { createApp } from 'vue'
import RootApp from './app/RootApp.vue'
import Icon from './app/Icon.vue'
import { AppRouter } from './app/AppRouter'
import { createAppPinia } from './stores/appPinia'
import { browserLink, inputFormat } from './services/directives'
import { AppStartup } from './services/AppStartup'
import { delay } from './services/AppUtils'
import './app/styles/main.css'
import './ticketing/styles/booking.css'

const app = createApp(RootApp)
app.component('Icon', Icon)
app.use(createAppPinia())
app.use(AppRouter)
app.directive('browser-link', browserLink)
app.directive('input-format', inputFormat)
// Sent before the first render, which takes long enough on a slow phone for several replies to come.
const readsUnderWay = AppStartup.prefetchSessionTimes(
  AppRouter.resolve(AppRouter.options.history.location).name,
).catch(() => {})
// The first render gets a task of its own once the code has run, so the two never hold input together.
// It waits, a tenth of a second at most, for the early reads' worker to start: queued behind the
// render, the worker would ask for nothing until the render was over.
// The index adds the entry by script, which could in principle run before the page is parsed.
function start(): void {
  void Promise.race([readsUnderWay, delay(100)]).then(() =>
    setTimeout(() => {
      app.mount('#app')
      AppStartup.init()
    }),
  )
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
