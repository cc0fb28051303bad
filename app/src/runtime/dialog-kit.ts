// The kit's dialog with its style: loaded when the first confirmation is asked for.
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
