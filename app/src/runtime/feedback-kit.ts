// The kit's toast and dialog with their styles: loaded at the user's first touch (or at the first
// toast), so the first screen neither waits on them nor fetches them.
export { allowMultipleToast, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
