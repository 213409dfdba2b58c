import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './screens/App.vue'
import { createGameRouter } from './screens/router'
import { errorGuard } from './screens/ui/appErrors'
import { deferLoadsUntilFirstPaint } from './state/storeLoader'

deferLoadsUntilFirstPaint()

createApp(App).use(createPinia()).use(createGameRouter()).use(errorGuard()).mount('#app')
