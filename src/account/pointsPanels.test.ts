import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ContentApi } from '@/services/ContentApi'
import { ScrollLock } from '@/services/ScrollLock'
import { useAuthenticationStore } from '@/stores/authentication'
import { useDashboardStore } from '@/stores/dashboard'
import { useMembersStore } from '@/stores/members'
import { MyAccountPanel, useMyAccountInterfaceStore } from '@/stores/myAccountInterface'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { settle } from '@/test/standIn'
import Activity from './Activity.vue'
import Rewards from './Rewards.vue'

// Sam: a VIP balance of 8400, which covers every reward of the stand-in, and the goal "Free Adult Ticket".
const VIP = '1000002'

let standIn: Awaited<ReturnType<typeof useSignedInStandIn>>
let stores: {
  members: ReturnType<typeof useMembersStore>
  dashboard: ReturnType<typeof useDashboardStore>
  myAccount: ReturnType<typeof useMyAccountInterfaceStore>
}

// Generous: the whole suite shares the machine, and the reads go through the real stand-in.
const UNTIL = { timeout: 10_000 }

enableAutoUnmount(afterEach)

// Given to each mount: a late step of an earlier test's flow can make its own Pinia the active one.
let pinia: Pinia

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  stores = {
    members: useMembersStore(pinia),
    dashboard: useDashboardStore(pinia),
    myAccount: useMyAccountInterfaceStore(pinia),
  }
  ScrollLock.depth = 0
  // The reader outlives each test's stand-in.
  for (const path of ['member/activity', 'member/rewards/goals']) ContentApi.remove(path)
  standIn = await useSignedInStandIn(VIP)
  await useAuthenticationStore(pinia).setTokens('held', 'held', 3600)
})

const reads = (path: string) => standIn.calls.filter((call) => call.url.endsWith(`/app/${path}`)).length

/** The panel mounted and opened before any member details are held, as on a first opening. */
async function open(panel: typeof Activity | typeof Rewards, name: MyAccountPanel, label: string) {
  mount(panel, { attachTo: document.getElementById('app')!, global: { plugins: [pinia] } })
  stores.myAccount.open(name)
  await settle()
  return new DOMWrapper(document.querySelector(`[data-label="${label}"]`)!)
}

async function memberArrives(): Promise<void> {
  await stores.members.signIn()
  await stores.members.fetchMemberDetails()
  await settle()
}

describe('the Activity panel', () => {
  it('reads the activity once member details arrive, and shows a month more per "Load More" until all show', async () => {
    const panel = await open(Activity, MyAccountPanel.ACTIVITY, 'Activity Modal')
    expect(reads('member/activity')).toBe(0)
    expect(panel.text()).toContain('Simply book tickets and/or food & drinks')

    await memberArrives()
    await vi.waitFor(() => expect(panel.findAll('.activity-month')).toHaveLength(1), UNTIL)
    expect(reads('member/activity')).toBe(1)
    expect(panel.find('.activity-table__expiring').exists()).toBe(true)
    let shown = 1
    while (panel.findAll('button').some((button) => button.text() === 'Load More')) {
      await panel
        .findAll('button')
        .find((button) => button.text() === 'Load More')!
        .trigger('click')
      shown += 1
      expect(panel.findAll('.activity-month')).toHaveLength(shown)
    }
    expect(shown).toBeGreaterThanOrEqual(3)

    // Closed and opened again, the panel keeps the months it showed.
    stores.myAccount.close(MyAccountPanel.ACTIVITY)
    stores.myAccount.open(MyAccountPanel.ACTIVITY)
    await settle()
    expect(panel.findAll('.activity-month')).toHaveLength(shown)
  })
})

describe('the Rewards panel', () => {
  const tiles = (panel: DOMWrapper<Element>) => panel.findAll('.reward-tile')
  const goalNames = (panel: DOMWrapper<Element>) =>
    panel.findAll('.reward-goal__name').map((name) => name.text())

  it('reads goals and rewards once member details arrive, and a tapped tile becomes a goal', async () => {
    const panel = await open(Rewards, MyAccountPanel.REWARDS, 'Rewards Modal')
    expect(reads('member/rewards')).toBe(0)

    await memberArrives()
    // A read started while the token is checked waits its turn (polled every 100 ms).
    await vi.waitFor(() => expect(tiles(panel)).toHaveLength(4), UNTIL)
    expect(goalNames(panel)).toEqual(['Free Adult Ticket'])
    const popcorn = tiles(panel).find((tile) => tile.text().includes('Small Popcorn'))!
    expect(popcorn.classes()).not.toContain('is-selected')
    await popcorn.trigger('click')
    await vi.waitFor(() => expect(goalNames(panel)).toEqual(['Free Adult Ticket', 'Small Popcorn']), UNTIL)
    expect(
      tiles(panel)
        .find((tile) => tile.text().includes('Small Popcorn'))!
        .classes(),
    ).toContain('is-selected')
  })

  it('changes nothing shown when the service refuses a goal change', async () => {
    const panel = await open(Rewards, MyAccountPanel.REWARDS, 'Rewards Modal')
    await memberArrives()
    await vi.waitFor(() => expect(tiles(panel)).toHaveLength(4), UNTIL)
    // A goal the service no longer holds: taking it off is refused.
    stores.dashboard.goals = [...stores.dashboard.goals, { id: 'R-GONE', name: 'Gone', points: 100 }]
    await settle()
    await panel.findAll('.reward-goal__star').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(standIn.calls.some((call) => call.method === 'DELETE')).toBe(true), UNTIL)
    await settle()
    expect(goalNames(panel)).toEqual(['Free Adult Ticket', 'Gone'])
  })
})
