declare module 'fontverter' {
  export function convert(
    font: Buffer,
    toFormat: 'truetype' | 'woff' | 'woff2' | 'sfnt',
  ): Promise<Buffer>;
}
