import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RootApp from './app/RootApp.vue'
import Icon from './app/Icon.vue'
import { AppRouter } from './app/AppRouter'
import './app/styles/main.css'

const app = createApp(RootApp)
app.component('Icon', Icon)
app.use(createPinia())
app.use(AppRouter)
app.mount('#app')
