import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './screens/App.vue'
import { createGameRouter } from './screens/router'

createApp(App).use(createPinia()).use(createGameRouter()).mount('#app')
