// The React Native preset installs an XMLHttpRequest stand-in that sends nothing, and axios
// would pick it: screens reach the reference backend on loopback through axios's Node build.
jest.mock('axios', () => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  return jest.requireActual('axios/dist/node/axios.cjs');
});
