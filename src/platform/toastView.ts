// Vant's toast and its styles: a chunk of its own, loaded once the first screen is up (or by
// the first toast), so the start-up code does not carry it.

import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's own styles without the icon font: success and failure draw our own pictures.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toastView.css'

export { closeToast, showLoadingToast, showToast }
