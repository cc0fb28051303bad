// The kit's toast and dialog with their styles: loaded after the home tab has rendered (or at the
// first toast), so the first screen does not wait on them.
export { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
