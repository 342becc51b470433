// Imported first by the entry: the database worker starts loading before the app's modules run.
import { startAppDatabaseWorker } from "./records/db/databaseWorker";

startAppDatabaseWorker();
