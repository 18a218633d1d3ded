/** A size preset of the image widget, by placement. */
export interface ImagePreset {
  /** The actual sizes the image is drawn at, before device density. */
  sizes: Array<{ width: number; height?: number }>
  /**
   * Returned unchanged as the sizes attribute, so it has to be kept in step with the widths in
   * sizes by hand.
   */
  sizesText: string
  width: number
  height?: number
}

/**
 * Looked up by placement name; for an unknown name the request falls back on its own width and
 * height.
 */
const imagePresets: Record<string, ImagePreset> = {
  wallet: { sizes: [{ width: 592, height: 254 }], sizesText: '592px', width: 592, height: 254 },
}

/**
 * Multipliers for each preset size: 592 by 254 at 1.5 becomes 888 by 381.
 */
const DENSITIES = [1, 1.5, 2]

export interface ImageRequest {
  base: string
  src: string
  parameters: string
  placement?: string
  width?: string | number
  height?: string | number
}

export interface ImageSource {
  src: string
  srcset: string
  sizes: string
  width?: string | number
  height?: string | number
}

/**
 * Zero counts as present. Empty text does not, so an empty width is left out of the query instead
 * of being sent as a bare w=.
 */
function present(value: string | number | undefined | null): value is string | number {
  return value !== undefined && value !== null && value !== ''
}

function address(
  base: string,
  path: string,
  width: string | number | undefined,
  height: string | number | undefined,
  parameters: string,
): string {
  const query: string[] = []
  if (present(width)) query.push(`w=${width}`)
  if (present(height)) query.push(`h=${height}`)
  query.push(parameters)
  return `${base}${path}?${query.join('&')}`
}

/** The element's attributes, or none when neither a width nor a height is known (nothing is drawn). */
export function imageSource(request: ImageRequest): ImageSource | undefined {
  const preset = request.placement ? imagePresets[request.placement] : undefined
  // The preset goes before the request's own size, and empty text becomes undefined so that it
  // never reaches the returned attributes.
  const width = preset?.width ?? (present(request.width) ? request.width : undefined)
  const height = preset?.height ?? (present(request.height) ? request.height : undefined)
  if (!present(width) && !present(height)) return undefined
  const srcset = (preset?.sizes ?? [])
    .flatMap((size) =>
      DENSITIES.map((density) => {
        const w = Math.round(size.width * density)
        // A missing height must stay undefined: multiplied, it would turn into NaN, which counts
        // as present and would be sent as h=NaN.
        const h = size.height === undefined ? undefined : Math.round(size.height * density)
        return `${address(request.base, request.src, w, h, request.parameters)} ${w}w`
      }),
    )
    .join(', ')
  return {
    src: address(request.base, request.src, width, height, request.parameters),
    srcset,
    sizes: preset?.sizesText ?? '',
    width,
    height,
  }
}
