// The app's database worker, started by the browser driver.
import { sqlFunctions } from './sql_functions'
import { serveSqliteWorker } from './sqlite_worker_host'

serveSqliteWorker(sqlFunctions)
