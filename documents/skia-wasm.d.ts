// Metro hands a WebAssembly file over as an asset (metro.config.js): a module id for expo-asset.
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
