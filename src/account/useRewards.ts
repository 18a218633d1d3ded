import { computed, watch } from 'vue'
import { useDashboardStore, type RewardItem } from '@/stores/dashboard'
import { useMembersStore } from '@/stores/members'
import { goalProgress, isChosen, pointsNeededLine, splitRewards } from './rewardsRules'

/** The Rewards panel's lists against the member's balance, and the goal changes. */
export function useRewards() {
  const dashboard = useDashboardStore()
  const members = useMembersStore()

  const balance = computed(() => Number(members.getMember.pointsBalance) || 0)
  const goals = computed(() =>
    (dashboard.getGoals ?? []).map((goal) => ({
      goal,
      ...goalProgress(balance.value, Number(goal.points) || 0),
    })),
  )
  const lists = computed(() => splitRewards(dashboard.getRewards ?? [], balance.value))
  const neededLine = computed(() => pointsNeededLine(lists.value.upcoming, balance.value))
  const isGoal = (reward: RewardItem): boolean => isChosen(reward, dashboard.getGoals ?? [])

  // A refused read or change leaves what is shown; the store has kept its lists as they were.
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined)

  function toggleGoal(reward: RewardItem): Promise<unknown> {
    return quietly(dashboard.toggleGoal(reward))
  }

  // The panel mounts on its first opening, so the details held by then count as the first change.
  watch(
    () => members.getMemberDetails,
    (details) => {
      if (!details.id) return
      void quietly(dashboard.fetchGoals())
      void quietly(dashboard.fetchRewards())
    },
    { immediate: true },
  )

  return { balance, goals, lists, neededLine, isGoal, toggleGoal }
}
