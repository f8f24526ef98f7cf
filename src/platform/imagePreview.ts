// The full-screen picture viewer: loaded on the first preview, so its code and styles stay out of the start.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
