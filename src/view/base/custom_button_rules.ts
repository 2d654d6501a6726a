// How the standard action button looks and what a tap does, from its flags,
// the window's width and the server connection.

import { PlatformHelper } from '../../util/platform_helper'

export interface DynamicButtonState {
  hasAction: boolean
  isLoading: boolean
  requiresOnline: boolean
  connected: boolean
  iconOnly: boolean
  iconOnlyOnMobile: boolean
  windowWidth: number
}

export interface DynamicButtonLook {
  iconOnly: boolean
  /** Needs the connection and it is down. */
  blocked: boolean
  /** Drawn in the disabled colour. */
  disabledLook: boolean
  width: 50 | 200
}

export function dynamicButtonLook(s: DynamicButtonState): DynamicButtonLook {
  const iconOnly = s.iconOnly || (s.iconOnlyOnMobile && PlatformHelper.isMobileLike(s.windowWidth))
  const blocked = s.requiresOnline && !s.connected
  return { iconOnly, blocked, disabledLook: !s.hasAction || blocked, width: iconOnly ? 50 : 200 }
}

/** A blocked button still takes taps, so it can say why it does nothing. */
export function dynamicButtonTap(s: DynamicButtonState): 'offline' | 'run' | 'ignore' {
  if (s.requiresOnline && !s.connected) return 'offline'
  return !s.isLoading && s.hasAction ? 'run' : 'ignore'
}
