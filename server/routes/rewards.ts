/*
 * Answers for the partner named by the visitor's cookie, and for a signed-in member's rewards,
 * goals and activity. Goals are kept in the country's state as a list of reward ids per member.
 * The goal routes reach that list through goalsOf, so whichever runs first for a member creates
 * it.
 */
import { getCookie } from 'hono/cookie'
import { memberOnly, signedIn } from '../auth.ts'
import { activityFor } from '../fixtures/activity.ts'
import { REWARDS } from '../fixtures/rewards.ts'
import type { MemberAccount } from '../fixtures/members.ts'
import { jsonBody, problem } from '../http.ts'
import { RewardGoalRequest } from '../../src/services/schemas/requests/rewards.ts'
import type { CountryState } from '../state.ts'
import { routeModule } from './types.ts'

const PARTNERS = [
  {
    id: 'ACMEBANK',
    rules: [{ type: 'Cinemas', value: '001,003' }],
    cardBin: '411111,520000-520099',
    cardName: 'Acme Bank',
  },
]

/**
 * Hands out the stored array itself, so push and splice in the routes change the state. The
 * default is set only while the member has no entry: removing the last goal leaves an empty list,
 * and R-TICKET does not come back.
 */
function goalsOf(state: CountryState, member: MemberAccount): string[] {
  const all = state.rewardGoals
  if (!all.has(member.id)) all.set(member.id, ['R-TICKET'])
  return all.get(member.id)!
}

/** The partner programme, the member's rewards, reward goals and points activity. */
export const rewardRoutes = routeModule(
  ['app/partner', 'app/member/rewards', 'app/member/activity'],
  ({ app }, { state }) => {
    // The web site sets the partner cookie when a visitor arrives through a partner's link.
    app.get('/partner', (c) => {
      const partner = PARTNERS.find((entry) => entry.id === getCookie(c, 'ZOVRA.Partner'))
      return partner ? c.json(partner) : problem(c, 404, 'Sorry, we could not find that partner')
    })

    app.get('/member/rewards', (c) => signedIn(c, state(), () => c.json(REWARDS)))

    app.get('/member/rewards/goals', (c) =>
      signedIn(c, state(), (member) => {
        const goals = goalsOf(state(), member)
        // Filtering the catalogue gives the goals in its order, not in the order they were added.
        return c.json(REWARDS.filter((reward) => goals.includes(reward.id)))
      }),
    )

    app.post('/member/rewards/goals', memberOnly(state), jsonBody(RewardGoalRequest), (c) => {
      const member = c.get('member')
      const { rewardId } = c.req.valid('json')
      if (!REWARDS.some((reward) => reward.id === rewardId))
        return problem(c, 404, 'Sorry, we could not find that reward')
      const goals = goalsOf(state(), member)
      // Adding a goal twice succeeds but keeps one entry, so a single delete is enough to remove
      // it.
      if (!goals.includes(rewardId)) goals.push(rewardId)
      return c.json({ rewardId })
    })

    app.delete('/member/rewards/goals', memberOnly(state), jsonBody(RewardGoalRequest), (c) => {
      const member = c.get('member')
      const { rewardId } = c.req.valid('json')
      const goals = goalsOf(state(), member)
      // Must come before the splice: for a missing id indexOf gives -1, and splice(-1, 1) would
      // remove the last goal.
      if (!goals.includes(rewardId)) return problem(c, 404, 'Sorry, that reward is not one of your goals')
      goals.splice(goals.indexOf(rewardId), 1)
      return c.json({ rewardId })
    })

    app.get('/member/activity', (c) =>
      signedIn(c, state(), (member) => c.json(activityFor(member, state().today, state().country))),
    )
  },
)
