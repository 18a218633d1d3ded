import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { h, type Component } from 'vue'
import { RouterView } from 'vue-router'

// Pages land with their own features; until then a route shows an empty page area.
const EmptyPage: Component = { name: 'EmptyPage', render: () => null }
const Section: Component = { name: 'SectionPage', render: () => h(RouterView, { name: 'content' }) }

const routes: RouteRecordRaw[] = [
  { name: 'Home', path: '/', alias: ['/offers/:slug?', '/events/:slug?'], component: EmptyPage },
  {
    name: 'Movies',
    path: '/movies',
    component: Section,
    children: [
      { name: 'Session Times', path: '', alias: ':slug?', components: { content: EmptyPage } },
      { name: 'Now Showing', path: '/now-showing/:slug?', components: { content: EmptyPage } },
      { name: 'Coming Soon', path: '/coming-soon/:slug?', components: { content: EmptyPage } },
    ],
  },
  {
    name: 'Food & Drink',
    path: '/food-and-drink/',
    component: Section,
    children: [
      { name: 'My Orders', path: 'my-orders', components: { content: EmptyPage } },
      { name: 'New Order', path: '', alias: ':slug?', components: { content: EmptyPage } },
    ],
  },
  { name: 'My Account', path: '/my-account/:slug?', component: EmptyPage },
  { name: 'Cinemas', path: '/cinemas/:slug?', component: EmptyPage },
  { name: 'Gift Card Balance', path: '/gift-card-balance', component: EmptyPage },
  { name: 'Takeovers', path: '/takeovers', component: EmptyPage },
]

export function createAppRouter(history = createWebHistory()): Router {
  return createRouter({
    history,
    routes,
    scrollBehavior() {
      document.getElementById('header')?.classList.remove('is-fixed')
      return { top: 0 }
    },
  })
}

export const AppRouter = createAppRouter()
