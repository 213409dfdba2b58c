// The floor the game is measured against: the same Vue, Pinia and Router, one store, one route, one button.
import { createApp, defineComponent, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const useFloorStore = defineStore('floor', { state: () => ({ started: false }) })

const Start = defineComponent({
  setup() {
    const store = useFloorStore()
    return () => h('main', [h('h1', '青灯渡'), h('button', { onClick: () => (store.started = true) }, '开始游戏')])
  },
})

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Start }] })
createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')
