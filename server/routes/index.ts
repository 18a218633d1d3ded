import type { RouteModule } from './types.ts'
import { images } from './images.ts'

/** Every route module of the stand-in; each registers the paths of one family. */
export const routeModules: RouteModule[] = []

export { images }
