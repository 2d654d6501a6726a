// The app's database worker plus the functions the conformance suite registers.
import { conformanceFunctions } from '../../src/platform/sqlite/driver_conformance'
import { sqlFunctions } from '../../src/platform/sqlite/sql_functions'
import { serveSqliteWorker } from '../../src/platform/sqlite/sqlite_worker_host'

serveSqliteWorker([...sqlFunctions, ...conformanceFunctions])
