import type { RouteModule } from './types.ts'
import { images } from './images.ts'
import { passkeys } from './passkeys.ts'
import { validator } from './validator.ts'

/** Every route module of the stand-in; each registers the paths of one family. */
export const routeModules: RouteModule[] = [passkeys, validator]

export { images }
