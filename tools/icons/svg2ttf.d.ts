// Types of the SVG-font to TrueType converter, which ships none.
declare module "svg2ttf" {
  /** Converts an SVG font document to TrueType bytes. */
  export default function svg2ttf(svgFont: string, options?: { ts?: number; version?: string }): { buffer: Uint8Array };
}
