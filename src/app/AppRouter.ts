import {
  createRouter,
  createWebHistory,
  START_LOCATION,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { useErrorStore } from '@/stores/error'
import { firstPageOr } from './firstPages'
// The first screen comes with the app's own code, so it paints without a second round trip.
import Home from '@/catalogue/Home.vue'

export type PageName =
  | 'Home'
  | 'MoviesSectionApp'
  | 'SessionTimesScreen'
  | 'NowShowing'
  | 'ComingSoon'
  | 'FoodAndDrinkSectionApp'
  | 'NewOrder'
  | 'MyOrders'
  | 'MyAccountApp'
  | 'CinemasScreen'
  | 'GiftCardBalance'
  | 'Takeovers'
  | 'BookingScreen'

// Each feature puts its page here when it lands; until then the page area stays empty.
/** A page, or a loader that fetches its code the first time the route is visited. */
type Page = RouteComponent | (() => Promise<RouteComponent>)

export const pages: Record<PageName, Page> = {
  Home,
  MoviesSectionApp: () => firstPageOr('MoviesSectionApp', () => import('@/catalogue/MoviesSectionApp.vue')),
  SessionTimesScreen: () =>
    firstPageOr('SessionTimesScreen', () => import('@/catalogue/SessionTimesScreen.vue')),
  NowShowing: () => import('@/catalogue/NowShowing.vue'),
  ComingSoon: () => import('@/catalogue/ComingSoon.vue'),
  FoodAndDrinkSectionApp: () => import('@/food-and-drink/FoodAndDrinkSectionApp.vue'),
  NewOrder: () => import('@/food-and-drink/NewOrder.vue'),
  MyOrders: () => import('@/food-and-drink/MyOrders.vue'),
  MyAccountApp: () => import('@/account/MyAccountApp.vue'),
  CinemasScreen: () => import('@/catalogue/CinemasScreen.vue'),
  GiftCardBalance: () => import('@/account/GiftCardBalance.vue'),
  Takeovers: () => import('./Takeovers.vue'),
  BookingScreen: () => import('@/food-and-drink/BookingScreen.vue'),
}

/** The fixed route table; a ":slug?" segment is read by the page or the modal it opens. */
export const routes: RouteRecordRaw[] = [
  { name: 'Home', path: '/', alias: ['/offers/:slug?', '/events/:slug?'], component: pages.Home },
  {
    name: 'Movies',
    path: '/movies',
    component: pages.MoviesSectionApp,
    children: [
      {
        name: 'Session Times',
        path: '',
        alias: '/movies/:slug?',
        components: { content: pages.SessionTimesScreen },
      },
      { name: 'Now Showing', path: '/now-showing/:slug?', components: { content: pages.NowShowing } },
      { name: 'Coming Soon', path: '/coming-soon/:slug?', components: { content: pages.ComingSoon } },
    ],
  },
  {
    name: 'Food & Drink',
    path: '/food-and-drink/',
    component: pages.FoodAndDrinkSectionApp,
    children: [
      {
        name: 'New Order',
        path: '',
        alias: '/food-and-drink/:slug?',
        components: { content: pages.NewOrder },
      },
      // A static segment outranks the slug, so this address never reaches New Order.
      { name: 'My Orders', path: '/food-and-drink/my-orders', components: { content: pages.MyOrders } },
    ],
  },
  { name: 'My Account', path: '/my-account/:slug?', component: pages.MyAccountApp },
  { name: 'Cinemas', path: '/cinemas/:slug?', component: pages.CinemasScreen },
  { name: 'Gift Card Balance', path: '/gift-card-balance', component: pages.GiftCardBalance },
  { name: 'Takeovers', path: '/takeovers', component: pages.Takeovers },
  // A web purchase ends here, its booking named by "cinemaId" and "bookingId".
  { name: 'Booking', path: '/orders/booking', component: pages.BookingScreen },
]

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history,
    routes,
    // Every navigation, back and forward too, starts at the top with the header unpinned.
    scrollBehavior(_to, from) {
      document.getElementById('header')?.classList.remove('is-fixed')
      // The first page opens at the top already; scrolling there would only force a layout mid-start.
      if (from === START_LOCATION) return false
      return { top: 0 }
    },
  })
  router.onError((error) => useErrorStore().setError(error))
  return router
}

export const AppRouter: Router = createAppRouter()
