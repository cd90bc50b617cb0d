declare module '*.wat' {
  /** The binary WebAssembly module that the text assembles to at build time. */
  const moduleBytes: Uint8Array<ArrayBuffer>;
  export default moduleBytes;
}
