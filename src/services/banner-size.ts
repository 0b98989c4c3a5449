/** A banner's size in logical pixels; a height of 0 or less lets the ad network decide it. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The box a banner occupies on screen, in logical pixels. */
export interface BannerBox {
  readonly width: number;
  readonly height: number;
}

/** The size as it crosses to the native side: integer width and height, then the name. */
export function sizeMap(size: BannerSize): { width: number; height: number; name: string } {
  return { width: Math.trunc(size.width), height: Math.trunc(size.height), name: size.name };
}
