// The feed database's file, on its own: start-up opens it early without loading the database code.
export const EVENT_FEED_DB_FILE = 'eventfeed.db';
