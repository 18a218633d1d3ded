import type { RewardItem } from '@/stores/dashboard'
import { groupedNumber } from './pointsText'

export interface GoalProgress {
  text: string
  /** How full the pie is, 0 to 100. */
  percent: number
}

export function goalProgress(balance: number, points: number): GoalProgress {
  if (balance >= points) return { text: 'Available', percent: 100 }
  const required = points - (balance - Math.floor(balance / points) * points)
  return { text: `${groupedNumber(required)} points required`, percent: Math.floor((balance / points) * 100) }
}

const pointsOf = (reward: RewardItem): number => Number(reward.points) || 0

/** Both lists keep the order the rewards came in. */
export function splitRewards(rewards: readonly RewardItem[], balance: number) {
  return {
    redeemable: rewards.filter((reward) => pointsOf(reward) <= balance),
    upcoming: rewards.filter((reward) => pointsOf(reward) > balance),
  }
}

/** The gap to the first reward still out of reach, in the list's order. */
export function pointsNeededLine(upcoming: readonly RewardItem[], balance: number): string {
  const first = upcoming[0]
  if (!first) return ''
  return `You need ${groupedNumber(pointsOf(first) - balance)} PTS or more.`
}

export function isChosen(reward: RewardItem, goals: readonly RewardItem[]): boolean {
  return goals.some((goal) => goal.id === reward.id)
}

export const rewardPoints = (reward: RewardItem): string => `${groupedNumber(reward.points)} points`
