// The kit's toast with its style: loaded at the user's first touch (or at the first toast), so the
// first screen neither waits on it nor fetches it.
export { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
