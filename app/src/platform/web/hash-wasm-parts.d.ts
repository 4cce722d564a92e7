// hash-wasm's per-algorithm builds, so the web bundle carries only the two hashes it uses
// (the package's main entry inlines the WebAssembly of every algorithm).
declare module 'hash-wasm/dist/md5.umd.min.js' {
  export { md5 } from 'hash-wasm';
}
declare module 'hash-wasm/dist/sha256.umd.min.js' {
  export { createSHA256 } from 'hash-wasm';
}
