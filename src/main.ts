import { createApp } from 'vue'
import App from './screens/App.vue'
import { createGameRouter } from './screens/router'
import { errorGuard } from './screens/ui/appErrors'
import { deferLoadsUntilFirstPaint } from './state/storeLoader'

const app = createApp(App)
// The start page draws without the game store, so the stores' Pinia comes after the first paint, before any
// load of the store (which waits for it, as every screen but the start page does).
deferLoadsUntilFirstPaint(() => import('pinia').then(({ createPinia }) => void app.use(createPinia())))
app.use(createGameRouter()).use(errorGuard()).mount('#app')
