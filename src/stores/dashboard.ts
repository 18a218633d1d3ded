/*
 * Holds a member's activity, rewards and reward goals for the dashboard. Reads go through
 * ContentApi, which can keep replies, while goals are changed through AppApi. Failures are treated
 * differently: activity keeps what it had and stays silent, whereas rewards and goals throw an
 * error body to the caller.
 */
import { defineStore } from 'pinia'
import { AppApi, isErrorBody } from '@/services/ApiClient'
import { ContentApi } from '@/services/ContentApi'
import { ActivitySchema, RewardListSchema } from '@/services/schemas/member'

export interface ActivityEntry {
  date: string
  description?: string
  pointsEarned?: number
  pointsRedeemed?: number
  pointsExpiry?: number
}

export interface RewardItem {
  id: string
  name?: string
  points?: number
  thumbnailImage?: string
}

/**
 * Serves as read path, write path and key of the kept reply, so `toggleGoal` drops exactly what
 * `fetchGoals` reads.
 */
const GOALS = 'member/rewards/goals'

export const useDashboardStore = defineStore('dashboard', {
  memberData: true,
  state: () => ({
    activity: [] as ActivityEntry[],
    activityExpiry: [] as ActivityEntry[],
    rewards: [] as RewardItem[],
    goals: [] as RewardItem[],
  }),
  getters: {
    getActivity: (state) => state.activity,
    getActivityExpiry: (state) => state.activityExpiry,
    getRewards: (state) => state.rewards,
    getGoals: (state) => state.goals,
  },
  actions: {
    async fetchActivity(force = false): Promise<void> {
      try {
        const reply = force
          ? await ContentApi.fetchAndSet('member/activity', ActivitySchema, 300)
          : await ContentApi.get('member/activity', ActivitySchema, 300)
        // Without a reply both lists stay; otherwise they change together.
        if (!reply) return
        this.activity = reply.activity
        this.activityExpiry = reply.expiry
      } catch {
        // What was shown stays.
      }
    },

    async fetchRewards(): Promise<void> {
      const reply = await ContentApi.get('member/rewards', RewardListSchema)
      // Thrown before the assignment, so a refusal leaves the rewards in place, while a missing
      // reply empties them.
      if (isErrorBody(reply)) throw reply
      this.rewards = reply ?? []
    },

    async fetchGoals(): Promise<void> {
      const reply = await ContentApi.get(GOALS, RewardListSchema, 300)
      if (isErrorBody(reply)) throw reply
      this.goals = reply ?? []
    },

    /** Adds the reward to the goals, or takes it away when it is one; a refusal reaches the caller. */
    async toggleGoal(reward: RewardItem): Promise<void> {
      // Decided from the goals held here, so they should be loaded first. The answer is fixed
      // before the request and used again for the local change.
      const isGoal = this.goals.some((goal) => goal.id === reward.id)
      const reply = isGoal
        ? await AppApi.del(GOALS, { rewardId: reward.id })
        : await AppApi.post(GOALS, { rewardId: reward.id })
      // Done before the error check, so even after a refusal the next `fetchGoals` cannot get the
      // old reply.
      ContentApi.remove(GOALS)
      if (isErrorBody(reply)) throw reply
      this.goals = isGoal ? this.goals.filter((goal) => goal.id !== reward.id) : [...this.goals, reward]
    },

    async resetDashboard(): Promise<void> {
      this.activity = []
      this.activityExpiry = []
      this.rewards = []
      this.goals = []
    },
  },
})
