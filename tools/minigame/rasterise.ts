import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { svgSize } from '../../src/engine/assets';

/**
 * Device pixels per design unit the package's pictures carry. The design is 720 units wide:
 * phones 1080 pixels wide draw it at exactly 1.5 pixels a unit, the common 3x phones (1125 to
 * 1290 pixels) at 1.56 to 1.79, which a 1.5 picture serves without a visible blur. At 2 the
 * package would hold about 0.55 MB more pictures and come within 10% of the platform's limit.
 */
export const PICTURE_DENSITY = 1.5;

export interface RasterPicture {
  png: Buffer;
  /** The picture's size in design units, as the browser's build measures the SVG. */
  width: number;
  height: number;
}

/** Rasterises an SVG at its drawn size times the package's density, as a compact PNG. */
export async function rasterise(svg: string, file: string): Promise<RasterPicture> {
  const size = svgSize(svg);
  if (!(size.width > 0 && size.height > 0)) throw new Error(`${file}: the SVG has no size`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.max(1, Math.round(size.width * PICTURE_DENSITY)) },
    font: { loadSystemFonts: false },
  });
  // The rasteriser writes quick, loose PNGs; the same pixels compress to about a third.
  const png = await sharp(resvg.render().asPng()).png({ compressionLevel: 9, effort: 8 }).toBuffer();
  return { png, width: size.width, height: size.height };
}
