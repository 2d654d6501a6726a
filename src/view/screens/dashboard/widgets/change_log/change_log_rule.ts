// When the change log opens: once per new version after an entry into the
// app (at most the five newest), and on demand from the header menu.

import { appPlatform } from '../../../../../app/app_platform'
import { find } from '../../../../../app/registry'
import { RestaurantController } from '../../../../../controller/restaurant_controller'
import type { Preferences } from '../../../../../platform/preferences'
import { AppConstants } from '../../../../../util/app_constants'
import { dialogStack } from '../../../../base/dialog_stack'
import { type ChangeLogVersion, compareVersions, parseChangeLog } from './change_log_data'

/** Shows the sheet for the versions and resolves once it has closed. */
export type OpenSheet = (versions: ChangeLogVersion[]) => Promise<void>

export interface ChangeLogDeps {
  /** The change log as it stands now, newest first. */
  versions(): ChangeLogVersion[]
  preferences: Preferences
  /** Where the sheet can be opened from; null while nothing could show it. */
  resolveSheet(): OpenSheet | null
}

const AUTO_SHOWN = 5

/** Read afresh at every call, so a block that arrived by replication counts at once. */
export function fetchChangeLogVersions(): ChangeLogVersion[] {
  try {
    const area = find(RestaurantController).infoAreas.find((a) => a.page === 'change_log')
    return area ? parseChangeLog(area.josnBody) : []
  } catch {
    return []
  }
}

export async function showIfNew(deps: ChangeLogDeps): Promise<void> {
  const versions = deps.versions()
  if (versions.length === 0) return
  const key = AppConstants.lastSeenChangeLog
  const lastSeen = deps.preferences.get(key)
  const newest = versions[0]!.version_number
  // A device's first run only takes note of where it starts.
  if (lastSeen === null) {
    deps.preferences.set(key, newest)
    return
  }
  const newer = versions.filter((v) => compareVersions(v.version_number, lastSeen) === 1)
  if (newer.length === 0) return
  const open = deps.resolveSheet()
  // Nothing recorded, so the same versions are offered next time.
  if (!open) return
  try {
    await open(newer.slice(0, AUTO_SHOWN))
  } catch {
    // The sheet could not be shown: offered again next time, and the caller goes on.
    return
  }
  deps.preferences.set(key, newest)
}

export async function showNow(deps: ChangeLogDeps): Promise<void> {
  const versions = deps.versions()
  if (versions.length === 0) return
  const open = deps.resolveSheet()
  if (!open) return
  try {
    await open(versions)
  } catch {
    // nothing to undo: showing on demand records nothing
  }
}

function appDeps(): ChangeLogDeps {
  return {
    versions: fetchChangeLogVersions,
    preferences: appPlatform().preferences,
    // The sheet's code loads only when there is something to show.
    resolveSheet: () =>
      dialogStack.hosts > 0
        ? async (versions) => (await import('./change_log_sheet')).openChangeLogSheet(versions)
        : null,
  }
}

let dueRun: Promise<void> | null = null

/**
 * The pop-up of versions new to this device; resolves when it closed or was
 * not due. A call while one is still open joins it instead of stacking a
 * second sheet of the same versions.
 */
export function showChangeLogIfDue(): Promise<void> {
  dueRun ??= showIfNew(appDeps()).finally(() => {
    dueRun = null
  })
  return dueRun
}

/** Every version, whenever asked; records nothing. */
export function showChangeLogNow(): Promise<void> {
  return showNow(appDeps())
}
