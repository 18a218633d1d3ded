import type { RouteModule } from './types.ts'
import { images } from './images.ts'
import { seats } from './seats.ts'

/** Every route module of the stand-in; each registers the paths of one family. */
export const routeModules: RouteModule[] = [seats]

export { images }
