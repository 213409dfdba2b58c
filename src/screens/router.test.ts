// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createGameRouter } from './router'

describe('the launch', () => {
  it.each(['/hall', '/kitchen', '/dayend', '/settings', '/nowhere'])('opened at %s lands on the start page', async (path) => {
    const router = createGameRouter(createMemoryHistory())
    await router.push(path)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('lets later navigations through', async () => {
    const router = createGameRouter(createMemoryHistory())
    await router.push('/')
    await router.push('/hall')
    expect(router.currentRoute.value.name).toBe('hall')
  })
})
