import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RootApp from './app/RootApp.vue'
import { AppRouter } from './app/AppRouter'

const app = createApp(RootApp)
app.use(createPinia())
app.use(AppRouter)
app.mount('#app')
