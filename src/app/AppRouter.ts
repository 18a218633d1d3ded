import { createRouter, createWebHistory } from 'vue-router'
import { defineComponent } from 'vue'

// Start-up needs a router to install; the page table replaces this one.
export const AppRouter = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/', name: 'Home', component: defineComponent({ render: () => null }) }],
})
