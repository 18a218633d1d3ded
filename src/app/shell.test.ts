/*
 * Tests the frame around the pages: header, splash, tab bar, side menu, modal shell, lazily
 * mounted overlays and the rewards panel. Each test gets a new Pinia, a router with the real route
 * table on in-memory history, and an empty `#app` element. Components are then driven through
 * navigation, store state, timers or DOM events, and judged by their markup, the events they emit
 * and the scroll lock's depth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h, nextTick, ref, type SetupContext } from 'vue'
import { ScrollLock } from '@/services/ScrollLock'
import { useEventsStore, type EventItem } from '@/stores/events'
import { useMembersStore } from '@/stores/members'
import { useMoviesStore, type Movie } from '@/stores/movies'
import { useNavInterfaceStore } from '@/stores/navInterface'
import { createAppRouter, pages } from './AppRouter'
import Footer from './Footer.vue'
import Icon from './Icon.vue'
import Loading from './Loading.vue'
import MainHeader from './MainHeader.vue'
import MainNav from './MainNav.vue'
import { headerTitle, highlightedTab } from './headerTitle'
import { useOpenedOnce } from './useOpenedOnce'
import ModalShell from './widgets/ModalShell.vue'
import RewardsPanel from './widgets/RewardsPanel.vue'
import { browserLink } from '@/services/directives'
import { useLoginOrRegisterInterfaceStore } from '@/stores/loginOrRegisterInterface'

let router: Router

// Clears everything that outlives a test. The memory history keeps addresses from carrying over,
// the lock depth is set straight to 0 however many locks were left, and `#app` is rebuilt because
// modals are placed inside it.
beforeEach(() => {
  setActivePinia(createPinia())
  router = createAppRouter(createMemoryHistory())
  ScrollLock.depth = 0
  document.documentElement.className = ''
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Installs no Pinia plugin: the stores resolve to the instance made active in `beforeEach`, which
 * is also the one the tests change.
 */
function shellMount(component: Parameters<typeof mount>[0]) {
  return mount(component, {
    global: { plugins: [router], components: { Icon }, directives: { 'browser-link': browserLink } },
  })
}

describe('header title and highlighted tab', () => {
  // The title follows the route tree and the tab follows the address. `/now-showing` is a child of
  // the Movies record, so it reads "Movies", but its path does not start with `/movies`, so no tab
  // is lit. `/events/kids-club` is an alias of Home and behaves as Home. The greeting needs both a
  // signed-in member and a first name.
  it.each([
    ['/', true, 'Alex', 'Hi Alex', 'Home'],
    ['/', true, '', 'Hello', 'Home'],
    ['/', false, 'Alex', 'Hello', 'Home'],
    ['/events/kids-club', false, '', 'Hello', 'Home'],
    ['/movies', false, '', 'Movies', 'Movies'],
    ['/movies/paper-kites', false, '', 'Movies', 'Movies'],
    ['/now-showing', false, '', 'Movies', undefined],
    ['/coming-soon/deep-signal', false, '', 'Movies', undefined],
    ['/food-and-drink/', false, '', 'Food & Drink', 'Order'],
    ['/food-and-drink/my-orders', false, '', 'Food & Drink', 'Order'],
    ['/my-account/rewards', false, '', 'My Account', 'Account'],
    ['/cinemas/', false, '', 'Cinemas', undefined],
    ['/gift-card-balance', false, '', 'Gift Card Balance', undefined],
  ])('at %s (signed in %s as "%s") reads "%s", tab %s', async (path, isLoggedIn, firstName, title, tab) => {
    // Resolving matches the path without navigating, so no page code is loaded.
    const route = router.resolve(path)
    expect(headerTitle(route, { isLoggedIn, firstName })).toBe(title)
    expect(highlightedTab(route)).toBe(tab)
  })

  it('follows the route and the member', async () => {
    await router.push('/')
    const header = shellMount(MainHeader)
    expect(header.find('#header.header .heading').text()).toBe('Hello')
    // Set after mounting, so the heading has to react to the store and not just read it once.
    useMembersStore().member = { id: '1', firstName: 'Sam' }
    await nextTick()
    expect(header.find('.heading').text()).toBe('Hi Sam')
    await router.push('/now-showing')
    expect(header.find('.heading').text()).toBe('Movies')
    await header.find('.header__menu').trigger('click')
    expect(useNavInterfaceStore().getIsActive).toBe(true)
  })
})

describe('splash', () => {
  const movie = { id: 'm' } as Movie
  const event = { id: 'e' } as EventItem

  // Advances in steps of 100 ms, letting Vue render after each, and records the first step at
  // which the splash is no longer active. Times are therefore exact only to 100 ms. The run lasts
  // 3000 ms, long enough for the latest fade at 2000 ms plus the 400 ms until removal.
  async function splashAt(path: string, contentAfterMs?: number) {
    vi.useFakeTimers()
    await router.push(path)
    const splash = shellMount(Loading)
    let elapsed = 0
    let fadedAt: number | undefined
    while (elapsed < 3000) {
      vi.advanceTimersByTime(100)
      elapsed += 100
      // With no content time given this never matches, so the run goes by without content.
      if (elapsed === contentAfterMs) {
        useMoviesStore().featured = [movie]
        useEventsStore().events = [event]
      }
      await nextTick()
      // Only the first inactive step is kept; later steps must not overwrite it.
      if (fadedAt === undefined && !splash.find('.loading.is-active').exists()) fadedAt = elapsed
    }
    return { splash, fadedAt }
  }

  // Away from Home the splash always lasts 2000 ms, content or not. On Home it fades 400 ms after
  // content arrives, capped at 2000 ms: content at 300 gives 700, while content at 1800 would give
  // 2200 and is cut to 2000.
  it.each([
    ['/cinemas', undefined, 2000],
    ['/cinemas', 300, 2000],
    ['/', 300, 700],
    ['/', 1800, 2000],
    ['/', undefined, 2000],
  ])('started on %s with content after %s ms fades at %i ms', async (path, contentAfterMs, expected) => {
    const { splash, fadedAt } = await splashAt(path, contentAfterMs)
    expect(fadedAt).toBe(expected)
    expect(splash.find('.loading').exists()).toBe(false)
  })

  it('is removed 400 ms after it fades', async () => {
    vi.useFakeTimers()
    await router.push('/cinemas')
    const splash = shellMount(Loading)
    vi.advanceTimersByTime(2000)
    await nextTick()
    // Fading only removes the active class. The element stays for another 400 ms, so these checks
    // look at the class first and at the element's presence afterwards.
    expect(splash.find('.loading').classes()).not.toContain('is-active')
    vi.advanceTimersByTime(399)
    await nextTick()
    expect(splash.find('.loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(splash.find('.loading').exists()).toBe(false)
  })
})

describe('tab bar', () => {
  it('a tab closes every open modal through its header close, and navigates', async () => {
    // The page's code is fetched on its first visit; fetched ahead, the tab's navigation settles at once.
    await (pages.MyAccountApp as () => Promise<unknown>)()
    await router.push('/movies/paper-kites')
    // Three close buttons tell the cases apart: an active modal, an inactive modal, and an active
    // element that is not a `.modal`. Only the first may be clicked, hence the counts 1, 0, 0
    // below.
    const closes = { open: vi.fn(), closed: vi.fn(), bare: vi.fn() }
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="modal is-active"><button class="nested-header__close" id="open"></button></div>
       <div class="modal"><button class="nested-header__close" id="closed"></button></div>
       <div class="ticketing is-active"><button class="nested-header__close" id="bare"></button></div>`,
    )
    for (const id of ['open', 'closed', 'bare'] as const)
      document.getElementById(id)!.addEventListener('click', closes[id])
    const footer = shellMount(Footer)
    expect(footer.findAll('.footer__tab').map((tab) => tab.text())).toEqual([
      'Home',
      'Movies',
      'Order',
      'Account',
    ])
    // The starting address `/movies/paper-kites` lights Movies, so the later change to Account
    // must come from the navigation.
    expect(footer.find('.footer__tab.is-active').text()).toBe('Movies')
    // Index 3 is the Account tab in the order just checked.
    await footer.findAll('.footer__tab')[3].trigger('click')
    await flushPromises()
    expect([
      closes.open.mock.calls.length,
      closes.closed.mock.calls.length,
      closes.bare.mock.calls.length,
    ]).toEqual([1, 0, 0])
    // The route's slug is optional, so the tab leads to the bare path.
    expect(router.currentRoute.value.path).toBe('/my-account')
    expect(footer.find('.footer__tab.is-active').text()).toBe('Account')
  })
})

describe('side menu', () => {
  it('shows account entries only once signed in, and Change Account only with linked accounts', async () => {
    await router.push('/')
    const nav = shellMount(MainNav)
    // Signed out, the menu offers the rewards panel in place of the account entries, and sign-out
    // is present but disabled.
    expect(nav.find('.rewards-panel').exists()).toBe(true)
    expect(nav.find('.nav__sign-out').attributes('disabled')).toBeDefined()
    const members = useMembersStore()
    members.member = { id: '1', firstName: 'Jo' }
    await nextTick()
    // A function rather than a value, so that each call reads the list as rendered at that moment.
    const entries = () => nav.findAll('.nav__links--account .nav__link').map((entry) => entry.text())
    expect(entries()).toEqual(['Rewards', 'Watchlist', 'Activity', 'Settings', 'Notifications'])
    expect(nav.find('.rewards-panel').exists()).toBe(false)
    // Two members are enough to count as linked accounts. The cast lets the test pass bare ids
    // instead of full member objects.
    members.allMembers = [{ id: '1' }, { id: '2' }] as never
    await nextTick()
    expect(entries()).toContain('Change Account')
    expect(nav.find('.nav__sign-out').attributes('disabled')).toBeUndefined()
  })

  it('the close button is the back control only while the menu is open', async () => {
    const nav = shellMount(MainNav)
    const menu = useNavInterfaceStore()
    // The close button is in the DOM even while the menu is closed, so marking it then would let
    // the back control act on a hidden menu.
    expect(nav.find('.close').classes()).not.toContain('is-back-button')
    menu.open()
    await nextTick()
    expect(nav.find('.nav').classes()).toContain('is-active')
    expect(nav.find('.close').classes()).toContain('is-back-button')
    await nav.find('.close').trigger('click')
    expect(menu.getIsActive).toBe(false)
    // Closing must leave no scroll lock behind; the depth started at 0 for this test.
    expect(ScrollLock.depth).toBe(0)
  })
})

describe('modal shell', () => {
  // A minimal owner for the modal shell. It forwards its props, puts the back button class it
  // receives through the slot on its own control, and passes the shell's close request on as its
  // own event, so tests can read it from `host.emitted`. It never closes itself: only a prop
  // change does that.
  const Host = defineComponent({
    props: {
      isActive: Boolean,
      layer: { type: String, default: 'normal' },
      closeOnBackground: { type: Boolean, default: true },
    },
    emits: ['close'],
    setup(props, { emit }) {
      // Props are read inside the render function, so a changed prop renders the shell again.
      return () =>
        h(
          ModalShell,
          {
            label: 'Event Details Modal',
            isActive: props.isActive,
            layer: props.layer as never,
            closeOnBackground: props.closeOnBackground,
            reportScroll: true,
            onClose: () => emit('close'),
          },
          {
            default: ({ backButtonClass }: { backButtonClass: string }) =>
              h('div', { class: 'inner' }, [
                h('button', { class: ['control', backButtonClass] }),
                h('div', { class: 'nested-scroller' }),
              ]),
          },
        )
    },
  })

  it('sits at the end of #app with its label, reports scrolls and closes from its background', async () => {
    const host = mount(Host, { props: { isActive: true }, attachTo: document.getElementById('app')! })
    await nextTick()
    // The selector requires the modal to be a direct child of `#app` and its last one.
    const modal = document.querySelector('#app > .modal:last-child') as HTMLElement
    expect(modal.dataset.label).toBe('Event Details Modal')
    expect(modal.classList.contains('is-active')).toBe(true)
    const scrolled = vi.fn()
    window.addEventListener('modal-scrolled', scrolled)
    // An event built this way does not bubble, so an ancestor can notice it only in the capture
    // phase; the shell must still announce it on `window`, once.
    modal.querySelector('.nested-scroller')!.dispatchEvent(new Event('scroll'))
    expect(scrolled).toHaveBeenCalledTimes(1)
    ;(modal.querySelector('.modal__background') as HTMLElement).click()
    expect(host.emitted('close')).toHaveLength(1)
    host.unmount()
  })

  // Each layer has its own class for the back control, and a closed modal gives its control none,
  // whatever its layer.
  it.each([
    ['top', true, 'is-back-button-top'],
    ['high', true, 'is-back-button-high'],
    ['normal', true, 'is-back-button'],
    ['normal', false, ''],
  ])('a %s layer (open %s) marks its control "%s"', async (layer, isActive, expected) => {
    const host = mount(Host, { props: { isActive, layer }, attachTo: document.getElementById('app')! })
    await nextTick()
    const control = document.querySelector('.modal .control') as HTMLElement
    // Collects each class starting with `is-back`, so a control carrying two of them would fail as
    // well as one carrying the wrong one.
    expect([...control.classList].filter((name) => name.startsWith('is-back')).join(' ')).toBe(expected)
    host.unmount()
  })

  it('a modal that forbids it is not closed from its background', async () => {
    const host = mount(Host, {
      props: { isActive: true, closeOnBackground: false },
      attachTo: document.getElementById('app')!,
    })
    await nextTick()
    ;(document.querySelector('.modal__background') as HTMLElement).click()
    // The background is still there to be clicked; the click must simply produce no close event.
    expect(host.emitted('close')).toBeUndefined()
    host.unmount()
  })
})

// Open overlays form a stack in which only the top one answers Escape and carries the back button
// class.
describe('the stack of open overlays', () => {
  // Renders two shells whose close events carry their own label, so a test can see which one was
  // asked to close. The shells stay open until the test changes the props, which keeps asking to
  // close separate from closing.
  const Two = {
    props: { isFirstOpen: Boolean, isSecondOpen: Boolean },
    emits: ['close'],
    setup(props: { isFirstOpen: boolean; isSecondOpen: boolean }, { emit }: SetupContext) {
      const shell = (label: string, isActive: boolean) =>
        h(
          ModalShell,
          { label, isActive, onClose: () => emit('close', label) },
          {
            default: ({ backButtonClass }: { backButtonClass: string }) =>
              h('button', { class: ['control', backButtonClass], 'data-of': label }),
          },
        )
      return () => [shell('First Modal', props.isFirstOpen), shell('Second Modal', props.isSecondOpen)]
    },
  }
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  // Lists the labels of all marked controls, so two marked at once would show up as a longer list.
  const marked = () =>
    [...document.querySelectorAll<HTMLElement>('.control.is-back-button')].map((each) => each.dataset.of)

  // The second shell is opened in a later update than the first, which settles the order of the
  // stack. Escape then names the second; after its prop is cleared, the class and the next Escape
  // pass to the first.
  it('the last opened takes Escape and the back button; once it closes, the one below does', async () => {
    const host = mount(Two, { props: { isFirstOpen: true }, attachTo: document.getElementById('app')! })
    await nextTick()
    await host.setProps({ isSecondOpen: true })
    await nextTick()
    expect(marked()).toEqual(['Second Modal'])
    escape()
    expect(host.emitted('close')).toEqual([['Second Modal']])
    await host.setProps({ isSecondOpen: false })
    await nextTick()
    expect(marked()).toEqual(['First Modal'])
    escape()
    expect(host.emitted('close')).toEqual([['Second Modal'], ['First Modal']])
    await host.setProps({ isFirstOpen: false })
    await nextTick()
    expect(marked()).toEqual([])
    escape()
    // With nothing open, Escape adds no event, so the count stays at the two from before.
    expect(host.emitted('close')).toHaveLength(2)
    host.unmount()
  })

  // Both shells are unmounted without being closed first. Entries left on the stack would still
  // react to Escape, so the key is pressed once the host has gone.
  it('an overlay that goes away while open leaves the stack', async () => {
    const host = mount(Two, {
      props: { isFirstOpen: true, isSecondOpen: true },
      attachTo: document.getElementById('app')!,
    })
    await nextTick()
    host.unmount()
    escape()
    expect(host.emitted('close')).toBeUndefined()
  })
})

describe('an overlay mounted on its first opening', () => {
  it('is absent until it first opens, and stays once it has closed', async () => {
    const isOpen = ref(false)
    // The flag from `useOpenedOnce` decides whether the overlay is in the DOM at all, not whether
    // it is visible.
    const Root = {
      setup() {
        const isOpened = useOpenedOnce(() => isOpen.value)
        return () => (isOpened.value ? h('div', { class: 'lazy-overlay' }) : null)
      },
    }
    const root = mount(Root)
    expect(root.find('.lazy-overlay').exists()).toBe(false)
    isOpen.value = true
    await nextTick()
    expect(root.find('.lazy-overlay').exists()).toBe(true)
    // Going back to false must not remove the element: the flag turns true once and stays so.
    isOpen.value = false
    await nextTick()
    expect(root.find('.lazy-overlay').exists()).toBe(true)
  })
})

describe('rewards panel', () => {
  // The slug picks both the heading and the link. Food and tickets each have their own link text,
  // while notifications shares the tickets heading and has no link.
  it.each([
    ['food', 'Never miss a movie moment', 'order via the ZOVRA website'],
    ['tickets', 'Rewarding you all day, every day', 'book via the ZOVRA website'],
    ['notifications', 'Rewarding you all day, every day', undefined],
  ])('for %s reads "%s" with website link %s', (slug, heading, link) => {
    const panel = mount(RewardsPanel, {
      props: { slug },
      global: { components: { Icon }, directives: { 'browser-link': browserLink } },
    })
    expect(panel.find('.rewards-panel__heading').text()).toBe(heading)
    const found = panel.find('.rewards-panel__link')
    // A missing link is turned into undefined so that it can be compared with the table's third
    // column; reading text from a missing element would throw.
    expect(found.exists() ? found.text() : undefined).toBe(link)
  })

  it('reports that it opened, then opens the sign-in with its slug', async () => {
    const panel = mount(RewardsPanel, {
      props: { slug: 'navigation' },
      global: { components: { Icon }, directives: { 'browser-link': browserLink } },
    })
    await panel.find('.rewards-panel__button').trigger('click')
    // The event's name is literally `onOpen`, prefix included, so a listener has to be registered
    // for that name.
    expect(panel.emitted('onOpen')).toHaveLength(1)
    expect(useLoginOrRegisterInterfaceStore().getSlug).toBe('navigation')
    // Opening the sign-in takes exactly one scroll lock, counted from the 0 set before the test.
    expect(ScrollLock.depth).toBe(1)
  })
})
