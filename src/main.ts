import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RootApp from './app/RootApp.vue'
import { AppRouter } from './app/AppRouter'
import { useCinemasStore } from './stores/cinemas'
import { useMoviesStore } from './stores/movies'
import { useSessionsStore } from './stores/sessions'

const app = createApp(RootApp)
app.use(createPinia())
app.use(AppRouter)
app.mount('#app')

// Content the catalogue reads, started without waiting.
void useCinemasStore().fetchCinemas()
void useMoviesStore().fetchMovies()
void useSessionsStore().fetchTags()
void useSessionsStore().fetchMessages()
