import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { installedKitPlugin } from './kitHost'

describe('a kit plugin installed on first use', () => {
  it('is installed into the host app once, with its kit, and then used as it stands', () => {
    const $q = { kit: true }
    const host = { config: { globalProperties: { $q } } } as unknown as App
    const plugin = {
      create: undefined as unknown,
      install: vi.fn(function (this: { create: unknown }) {
        this.create = () => 'shown'
      }),
    }
    expect(installedKitPlugin(plugin, () => host)).toBe(plugin)
    installedKitPlugin(plugin, () => host)
    expect(plugin.install).toHaveBeenCalledTimes(1)
    expect(plugin.install).toHaveBeenCalledWith({ $q, parentApp: host })
  })

  it('asks for no host when the kit has installed it already', () => {
    const host = vi.fn()
    installedKitPlugin({ create: () => 'shown', install: vi.fn() }, host)
    expect(host).not.toHaveBeenCalled()
  })
})
