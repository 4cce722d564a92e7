/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns a require of an image into its asset id; there is no import form for it. */

/** Shipped images, as asset ids for `<Image source>`. */
export const imageAssets = {
  /** Light wordmark, for dark backgrounds. */
  logoLight: require('../../assets/logos/logo-light.png') as number,
  /** Dark wordmark, for light backgrounds. */
  logoDark: require('../../assets/logos/logo-dark.png') as number,
  googleLogo: require('../../assets/social-logos/google-logo.svg') as number,
};
