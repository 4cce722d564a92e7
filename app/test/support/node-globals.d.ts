// Node's own globals (fetch, FormData, Blob) are read before any app module brings in React
// Native's declarations of the same names, whatever test file the compiler meets first.
/// <reference types="node" />
