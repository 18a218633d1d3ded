import * as v from 'valibot'
import { body, text } from './fields'

/** Body of POST and DELETE "member/rewards/goals". */
export const RewardGoalRequest = body({ rewardId: text('rewardId') })
export type RewardGoalRequest = v.InferOutput<typeof RewardGoalRequest>
