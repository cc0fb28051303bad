/** The order list's cancel question, fetched with the first cancellation asked for. */
export const loadCancelDialog = () => import('./CancelOrderDialog.vue')
