/*
 * Sets up vant's toast on import; each showToast call then gets its own instance.
 */
import { showToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

export { showToast }
