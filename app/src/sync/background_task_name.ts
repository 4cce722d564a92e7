/**
 * The name the system knows the background run by. The entry file defines the task under it
 * before anything else loads (a run with the app closed looks it up at once); the schedule
 * registers and unregisters it.
 */
export const BACKGROUND_TASK_NAME = 'tavrino-background-run';

/** The shortest period the system accepts (Android's WorkManager: 15 minutes). */
export const BACKGROUND_INTERVAL_MINUTES = 15;
