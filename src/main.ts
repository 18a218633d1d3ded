import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RootApp from './app/RootApp.vue'

const app = createApp(RootApp)
app.use(createPinia())
app.mount('#app')
