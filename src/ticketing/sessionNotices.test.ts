/*
 * Mounts the seats step and the important information against real Pinia stores and checks what a
 * customer sees and can press. A test first puts a session into the ticketing store, then mounts,
 * then reads the DOM; where the store changes after mounting, it waits a tick before reading. The
 * wrapper is shared by the query helpers and the cleanup, so a test has to assign it before
 * calling them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import Icon from '@/app/Icon.vue'
import { Analytics } from '@/services/Analytics'
import { AppConfig } from '@/services/AppConfig'
import { browserLink } from '@/services/directives'
import { useExperiencesStore } from '@/stores/experiences'
import { useSessionsStore } from '@/stores/sessions'
import { useTicketingStore } from '@/stores/ticketing'
import { installTestBridge } from '@/test/installTestBridge'
import { isInSprite } from '@/test/sprite'
import ImportantInformation from './ImportantInformation.vue'
import SeatsStep from './SeatsStep.vue'

let wrapper: VueWrapper | undefined
/**
 * A mounted component does not get the app's global registrations, so the icon and the link
 * directive are supplied here.
 */
const global = { components: { Icon }, directives: { 'browser-link': browserLink } }

/**
 * The default start of 19:30 lies inside an evening range of 6:00PM-9:00PM and outside a morning
 * one, which the message test relies on.
 */
function bookSession(allTags: string[], id = 'S1') {
  useTicketingStore().$patch({ session: { id, cinemaId: '001', date: '2027-01-08T19:30:00', allTags } })
}
const notices = () => wrapper!.findAll('.session-notice')
const noticeOf = (label: string) => wrapper!.find(`[data-label="${label}"]`)
/**
 * Matches the whole button text. If no button has it, the result is undefined despite the
 * assertion, and the test fails at the next call on it.
 */
const button = (scope: ReturnType<VueWrapper['find']>, name: string) =>
  scope.findAll('button').find((candidate) => candidate.text() === name)!

// The store has to be active before bookSession runs. No Pinia plugin is passed to mount, so the
// components also find their stores through this active instance.
beforeEach(() => {
  setActivePinia(createPinia())
  installTestBridge()
})
// Unmounting takes the attached elements out of document.body, and the app flag is put back
// because AppConfig is shared by all tests here.
afterEach(() => {
  wrapper?.unmount()
  AppConfig.isMobileApp = false
  vi.restoreAllMocks()
})

describe('the session notices', () => {
  // The notices keep an order of their own: 3D is the first tag of the session but the third
  // notice. One view event is sent for each, in that same order.
  it('shows each notice of the session, in order, with the information mark', () => {
    const send = vi.spyOn(Analytics, 'send').mockResolvedValue(undefined)
    bookSession(['3D', 'OC', 'PRAMS', 'SS'])
    wrapper = mount(SeatsStep, { attachTo: document.body, global })
    expect(notices().map((notice) => notice.attributes('data-label'))).toEqual([
      'Open Captions Modal',
      'Prams Modal',
      '3D Modal',
      'Sensory Modal',
    ])
    const icons = notices().map((notice) => notice.get('use').attributes('href'))
    expect(icons.every(isInSprite)).toBe(true)
    expect(send.mock.calls.map(([, name]) => name)).toEqual([
      'view_oc',
      'view_prams',
      'view_3d',
      'view_sensory',
    ])
  })

  it('keeps one notice up while another is answered, and "Continue" only hides it', async () => {
    const send = vi.spyOn(Analytics, 'send').mockResolvedValue(undefined)
    bookSession(['3D', 'OC'])
    wrapper = mount(SeatsStep, { attachTo: document.body, global })
    // Awaiting the trigger lets Vue update the DOM, so the next line no longer finds the answered
    // notice.
    await button(noticeOf('Open Captions Modal'), 'Continue').trigger('click')
    expect(notices().map((notice) => notice.attributes('data-label'))).toEqual(['3D Modal'])
    expect(wrapper.emitted('onClose')).toBeUndefined()
    expect(send).toHaveBeenLastCalledWith('event', 'continue_oc')
  })

  it.each([['Open Captions Modal'], ['3D Modal']])(
    '"Change Session" on %s closes the flow',
    async (label) => {
      vi.spyOn(Analytics, 'send').mockResolvedValue(undefined)
      bookSession(['3D', 'OC'])
      wrapper = mount(SeatsStep, { attachTo: document.body, global })
      await button(noticeOf(label), 'Change Session').trigger('click')
      expect(wrapper.emitted('onClose')).toHaveLength(1)
    },
  )

  // The 3D notice has a "Change Session" button too, so the class has to be on one of the two and
  // not on both.
  it('gives the open-captions "Change Session" the back button while shown, and no other', () => {
    bookSession(['3D', 'OC'])
    wrapper = mount(SeatsStep, { attachTo: document.body, global })
    expect(wrapper.findAll('.is-back-button').map((element) => element.text())).toEqual(['Change Session'])
    expect(button(noticeOf('Open Captions Modal'), 'Change Session').classes()).toContain('is-back-button')
  })

  // Mounting without tags first shows that notices follow later changes of the session, not just
  // the one present at mount.
  it('shows a notice when another session with its tag is chosen', async () => {
    bookSession([])
    wrapper = mount(SeatsStep, { attachTo: document.body, global })
    expect(notices()).toHaveLength(0)
    bookSession(['SS'], 'S2')
    await nextTick()
    expect(notices().map((notice) => notice.attributes('data-label'))).toEqual(['Sensory Modal'])
  })
})

describe('the important information', () => {
  function showInformation() {
    useExperiencesStore().fetchExperiences()
    wrapper = mount(ImportantInformation, { attachTo: document.body, global })
    return wrapper
  }
  const names = () => wrapper!.findAll('.important-information__name').map((name) => name.text())

  // At 19:30 only Evening matches its time range. TRAVEX comes before VASTO in the descriptions,
  // although the session lists it second, and just one experience is explained.
  it('lists the fixed item, the matching messages and the first experience, all closed', () => {
    useSessionsStore().$patch({
      messages: [
        {
          name: 'Evening',
          description: '<p>Evening</p>',
          rules: [{ type: 'times', value: '6:00PM-9:00PM' }],
        },
        {
          name: 'Morning',
          description: '<p>Morning</p>',
          rules: [{ type: 'times', value: '9:00AM-11:00AM' }],
        },
      ],
    })
    bookSession(['VASTO', 'TRAVEX'])
    showInformation()
    expect(names()).toEqual(['Important Information', 'Evening', 'What is Travexscreen?'])
    expect(wrapper!.findAll('.important-information__item.is-open')).toHaveLength(0)
  })

  it('opens an item to its text and closes it again', async () => {
    bookSession([])
    showInformation()
    const header = wrapper!.get('.important-information__header')
    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('true')
    expect(wrapper!.get('.important-information__item').text()).toContain('Collecting Tickets')
    await header.trigger('click')
    expect(header.attributes('aria-expanded')).toBe('false')
  })

  // No item is opened first: text() also reads closed content, so this tells whether the line is
  // rendered, not whether it is visible.
  it.each([
    ['RERAVO', true],
    ['001', false],
  ])('at cinema %s the surcharge line shows: %s', (cinemaId, shown) => {
    useTicketingStore().$patch({ session: { id: 'S1', cinemaId, allTags: [] } })
    showInformation()
    expect(wrapper!.text().includes('*Surcharges may apply')).toBe(shown)
  })

  // The message has no rules, so it shows for any session. It arrives after mounting, which means
  // its link did not exist when the component was first drawn.
  it('in the app, opens the links of a message drawn after mount in the in-app browser', async () => {
    AppConfig.isMobileApp = true
    const bridge = installTestBridge({ platform: 'ios' })
    bookSession([])
    showInformation()
    useSessionsStore().$patch({
      messages: [
        {
          name: 'Menu',
          description: '<p>See the <a href="https://example.com/menu">menu</a></p>',
          rules: [],
        },
      ],
    })
    await nextTick()
    const link = wrapper!.get('.important-information__rich a').element as HTMLAnchorElement
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did,
    // and it must bubble to reach a listener on an element around the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(bridge.control.callsOf('Browser', 'open')).toEqual([
      { url: 'https://example.com/menu', presentationStyle: 'popover' },
    ])
  })
})
