/** The app's one database file. */
export const DATABASE_NAME = 'tavrello_db.db'
