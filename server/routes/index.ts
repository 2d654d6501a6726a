import type { RoutePlugin } from '../app'
import { registerFrameRoutes } from './frame'

/** Every endpoint family of the stand-in, in registration order. */
export const allRoutes: RoutePlugin[] = [registerFrameRoutes]
