/** The social sign-in services; the value names the backend's callback path and the logo file. */
export type SocialLoginProvider = 'google';
