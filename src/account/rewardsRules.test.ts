/*
 * Checks the reward arithmetic and wording with plain numbers; the functions are pure, so no store
 * or mount is involved.
 */
import { describe, expect, it } from 'vitest'
import type { RewardItem } from '@/stores/dashboard'
import { goalProgress, isChosen, pointsNeededLine, splitRewards } from './rewardsRules'

const reward = (points: number): RewardItem => ({ id: `R-${points}`, name: `${points}`, points })
const ids = (rewards: RewardItem[]) => rewards.map((each) => each.id)

describe('a goal line and its pie', () => {
  // Percentages are rounded down: 1 of 12,000 is about 0.008 and gives 0, while 1200 of 1500 gives
  // 80 with 300 points to go.
  it.each([
    [1200, 1500, '300 points required', 80],
    [1500, 1500, 'Available', 100],
    [2000, 1500, 'Available', 100],
    [0, 700, '700 points required', 0],
    [1, 12000, '11,999 points required', 0],
  ])('a balance of %i against %i points: "%s", %i per cent', (balance, points, text, percent) => {
    expect(goalProgress(balance, points)).toEqual({ text, percent })
  })
})

describe('redeemable and upcoming rewards', () => {
  // The line measures the gap to the first upcoming reward, not the cheapest: with 2000 ahead of
  // 1500 it says 800, not 300. A reward costing exactly the balance, 1200, is redeemable.
  it.each([
    [[1000, 1500, 2000], ['R-1000'], ['R-1500', 'R-2000'], 'You need 300 PTS or more.'],
    [[1000, 2000, 1500], ['R-1000'], ['R-2000', 'R-1500'], 'You need 800 PTS or more.'],
    [[1200, 900], ['R-1200', 'R-900'], [], ''],
  ])('%j against 1200', (points, redeemable, upcoming, line) => {
    const lists = splitRewards(points.map(reward), 1200)
    expect([ids(lists.redeemable), ids(lists.upcoming)]).toEqual([redeemable, upcoming])
    expect(pointsNeededLine(lists.upcoming, 1200)).toBe(line)
  })

  it.each([
    [['R-1500'], true],
    [['R-1000'], false],
    [[], false],
  ])('a reward is chosen while among the goals %j: %s', (goals, chosen) => {
    expect(
      isChosen(
        reward(1500),
        goals.map((id) => ({ id })),
      ),
    ).toBe(chosen)
  })
})
