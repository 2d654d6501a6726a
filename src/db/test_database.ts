// Kept apart from test_support so the benches, which use that file outside the test runner, need no vitest.

import { afterEach, beforeEach } from 'vitest'
import type { DatabaseHelper, DatabaseHelperOptions } from './database_helper'
import { helperAt, type TempFolder, tempFolder } from './test_support'

export interface FreshDatabase {
  readonly helper: DatabaseHelper
  readonly folder: TempFolder
  /** Closes the database and puts a new helper on the same file, as a restart of the app does. */
  reopen(): Promise<void>
}

/** Each test of the calling file gets a new, opened database in a folder of its own, removed after it. */
export function freshDatabaseEachTest(options: Partial<DatabaseHelperOptions> = {}): FreshDatabase {
  const current = {
    async reopen() {
      await current.helper.close()
      current.helper = helperAt(current.folder.dir, options)
    },
  } as { helper: DatabaseHelper; folder: TempFolder; reopen(): Promise<void> }
  beforeEach(async () => {
    current.folder = tempFolder()
    current.helper = helperAt(current.folder.dir, options)
    await current.helper.database()
  })
  afterEach(async () => {
    await current.helper.close()
    current.folder.remove()
  })
  return current
}
