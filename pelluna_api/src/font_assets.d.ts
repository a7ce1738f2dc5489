/** A font file imported from code is an asset the bundler numbers. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
