// Second plug-in: the platform's shared view components, registered app-wide.
import type { App } from 'vue'
import Popup from '@/platform/ui/Popup.vue'

export const platformComponents = {
  install(app: App): void {
    app.component('PlatformPopup', Popup)
  },
}
