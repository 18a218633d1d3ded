import { createRouter, createWebHistory, type RouteComponent } from 'vue-router'

// The pages arrive with their own sections; until then every address shows the shell alone.
const Blank: RouteComponent = { render: () => null }

export const AppRouter = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', name: 'Home', component: Blank },
    { path: '/my-account/:slug?', name: 'My Account', component: Blank },
    { path: '/:rest(.*)*', component: Blank },
  ],
})
