/** The application's one language: its lines are installed at start and the backend is asked to answer in it. */
export const appLanguage = 'fr';
