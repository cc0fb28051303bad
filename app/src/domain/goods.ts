/**
 * Which product screen a goods opens: each outside supplier (1, 2, 7) has its own screen,
 * everything else is the shop's own product screen.
 */
export function productScreen(brandId: unknown): string {
  switch (String(brandId)) {
    case '2':
      return '../shopping/ProductDetailsBrand'
    case '1':
      return '../shopping/ProductDetailsBrand1'
    case '7':
      return '../shopping/ProductDetailsBrand2'
    default:
      return '../shopping/ProductDetails'
  }
}

/** Lists show the first of the comma-separated pictures. */
export function firstPicture(goodsLogo: string | null | undefined): string {
  return (goodsLogo ?? '').split(',')[0].trim()
}
