/** The URL of a packaged image, e.g. "assets/vitrella-logo.png". */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}

/**
 * The mask of a scrolling area that fades out below `solidPercent` of its height, so the last rows
 * pass softly under what sits at its bottom (a button, a logo).
 */
export function fadeMask(solidPercent = 80): string {
  return `linear-gradient(to bottom, #000 0%, #000 ${solidPercent}%, transparent 100%)`;
}
