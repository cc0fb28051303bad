/** The product screens' sheets, fetched once: at the first touch of the page or when one is wanted. */
export const loadSheets = () => import('./ProductSheets.vue')
