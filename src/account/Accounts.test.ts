/*
 * Checks the account-switching panel in two parts: what it renders for the accounts held, and what
 * follows when a switch is accepted, is refused, or fails while the member is read. The helper
 * openWith fills the members store, mounts the panel and opens it through the interface store, all
 * on the one Pinia made before the test. The switching part adds a signed session cookie, held
 * tokens and a faked clock, because its outcome stays on the card for a fixed time. Panel contents
 * are read from the document, not from the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { signAccessToken } from '../../server/auth'
import { browserLink } from '@/services/directives'
import { ScrollLock } from '@/services/ScrollLock'
import { useAuthenticationStore } from '@/stores/authentication'
import { useMembersStore, type LinkedAccount } from '@/stores/members'
import { useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { keepSessionCookie } from '@/test/sessionCookie'
import { settle, useStandIn } from '@/test/standIn'
import Accounts from './Accounts.vue'
import { SWITCH_RESULT_MS } from './useAccounts'

const STANDARD = '1000003'
const LINKED_VIP = '1000004'

/**
 * The card number is built from the id, so accounts with different ids never share one: id 1000003
 * gives 600211000003.
 */
const linked = (id: string, memberType = 'standard', pointsBalance = 300): LinkedAccount => ({
  id,
  memberType,
  pointsBalance,
  firstName: 'Jo',
  lastName: 'Park',
  cardNumber: `60021${id}`,
})

enableAutoUnmount(afterEach)

// Given to each mount: a late step of an earlier test's flow can make its own Pinia the active one.
let pinia: Pinia

let stores: { members: ReturnType<typeof useMembersStore> }

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  stores = { members: useMembersStore(pinia) }
  // The depth sits on ScrollLock itself, not in a store, so a new Pinia does not clear it; without
  // the reset, a panel left open by one test would count in the next.
  ScrollLock.depth = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** The open panel over the accounts the members store holds, with Jo's standard account current. */
async function openWith(accounts: LinkedAccount[]) {
  const { members } = stores
  members.allMembers = accounts
  members.member = { id: STANDARD, firstName: 'Jo' }
  members.memberDetails = { id: STANDARD, firstName: 'Jo' }
  mount(Accounts, {
    attachTo: document.getElementById('app')!,
    global: { plugins: [pinia], directives: { 'browser-link': browserLink } },
  })
  // Opening goes through the same Pinia the panel was mounted with; a store from another Pinia
  // would change state the panel does not watch.
  useMyAccountInterfaceStore(pinia).open('Accounts')
  await settle()
  return new DOMWrapper(document.querySelector('[data-label="Change Account Modal"]')!)
}

const texts = (panel: DOMWrapper<Element>, selector: string) =>
  panel.findAll(selector).map((element) => element.text())

describe('what the panel shows by the accounts held', () => {
  // The three counts take the three branches: one account gives a heading alone, two give cards
  // and one help link, and six pass the limit of five, so the cards give way to a second help
  // link.
  it.each([
    [1, 'Hi Jo, you have no other accounts attached to this email.', 0, 0],
    [2, 'Hi Jo, you have multiple ZOVRA Rewards accounts attached to your email.', 2, 1],
    [6, 'Hi Jo, you have more than five ZOVRA Rewards accounts attached to your email.', 0, 2],
  ])('%i accounts: the heading, %i cards and %i help links', async (count, heading, cards, links) => {
    // Ids count up from 1000003, so the first account made is the current one; a count of 2 gives
    // 1000003 and 1000004.
    const panel = await openWith(Array.from({ length: count }, (_, index) => linked(String(1000003 + index))))
    expect(panel.find('.account-panel__heading').text()).toBe(heading)
    expect(panel.findAll('.account-card')).toHaveLength(cards)
    expect(panel.findAll('a').filter((link) => link.text() === 'ZOVRA Customer Service')).toHaveLength(links)
  })

  it('shows each card by its type, with grouped points and the current one marked', async () => {
    const panel = await openWith([linked(STANDARD, 'standard', 300), linked(LINKED_VIP, 'vip', 12345)])
    expect(texts(panel, '.account-card__title')).toEqual(['ZOVRA Rewards', 'ZOVRA VIP'])
    expect(texts(panel, '.account-card__points')).toEqual(['300 Points', '12,345 Points'])
    // Matching only the end of the href leaves the sprite's own address free to vary.
    expect(panel.findAll('.account-card__icon use').map((use) => use.attributes('href'))).toEqual([
      expect.stringMatching(/#icon-star--solid$/),
      expect.stringMatching(/#icon-crown$/),
    ])
    expect(texts(panel, '.account-card__tag.is-highlighted')).toEqual(['Current'])
    expect(texts(panel, '.account-card__button')).toEqual([
      'Continue with this account',
      'Switch to this account',
    ])
  })
})

describe('switching from the panel', () => {
  let jar: { session: string }

  beforeEach(async () => {
    const standIn = useStandIn()
    jar = keepSessionCookie(standIn)
    // The cookie is signed for the standard account, so the server sees the switch as coming from
    // the account the panel marks as current.
    jar.session = await signAccessToken(standIn.state.countries.au, STANDARD)
    await useAuthenticationStore(pinia).setTokens('held', 'held', 3600)
    // Only the two timeout functions are faked, and only after the signing and token steps have
    // been awaited, so the hold can be stepped by hand while the rest of the clock runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  const buttons = (panel: DOMWrapper<Element>) => panel.findAll<HTMLButtonElement>('.account-card__button')
  const enabled = (panel: DOMWrapper<Element>) => buttons(panel).map((button) => !button.element.disabled)

  // Columns are the case name, the id switched to, whether the member read fails, the text on the
  // card, and the account that must be current afterwards. Only the accepted switch changes the
  // current account.
  it.each([
    ['accepted', LINKED_VIP, false, 'Thanks! Your login has been updated.', LINKED_VIP],
    [
      'refused',
      '1000001',
      false,
      'Sorry, something has gone wrong. Please contact customer service.',
      STANDARD,
    ],
    ['with the member read failing', LINKED_VIP, true, 'Sorry, something has gone wrong.', STANDARD],
  ])(
    '%s: the outcome on its card, every button held back for 5000 ms',
    async (_, id, failsRead, toast, current) => {
      const { members } = stores
      const panel = await openWith([linked(STANDARD), linked(id, 'vip', 5200)])
      // Replaced after the panel is open and before the click, so the rejection reaches the switch
      // and not the set-up.
      if (failsRead) vi.spyOn(members, 'signIn').mockRejectedValue(new Error('unreachable'))

      await buttons(panel)[1].trigger('click')
      // Read before settling, this shows both buttons are already disabled while the switch is
      // under way, so a second one cannot start.
      expect(enabled(panel)).toEqual([false, false])
      await settle()

      const card = panel.findAll('.account-card')[1]
      expect(card.find('.toast').text()).toContain(toast)
      expect(members.getMemberDetails.id).toBe(current)
      const marked = panel.findAll('.account-card').map((each) => each.find('.is-highlighted').exists())
      // One card carries the mark, in list order: if 1000003 is still current this is [true,
      // false], after an accepted switch [false, true].
      expect(marked).toEqual([current === STANDARD, current !== STANDARD])
      // One millisecond short of the hold the buttons must still be disabled, and the next
      // millisecond frees them; with 5000 the steps are 4999 and 1.
      await vi.advanceTimersByTimeAsync(SWITCH_RESULT_MS - 1)
      expect(enabled(panel)).toEqual([false, false])
      await vi.advanceTimersByTimeAsync(1)
      expect(enabled(panel)).toEqual([true, true])
    },
  )
})
