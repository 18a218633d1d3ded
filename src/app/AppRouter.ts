import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h } from 'vue'
import SessionTimesScreen from '@/catalogue/SessionTimesScreen.vue'

// The least of the route table: the session times under "/movies"; the full table lands with routing.
const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => h('div', { class: 'page' }) })

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: EmptyPage },
  { path: '/movies', name: 'Session Times', component: SessionTimesScreen, alias: '/movies/:slug?' },
]

export function createAppRouter() {
  return createRouter({
    history: createWebHistory(),
    routes,
    scrollBehavior: () => ({ top: 0 }),
  })
}

export const AppRouter = createAppRouter()
