import { describe, expect, it, vi } from 'vitest'
import { runSteps, type NamedLoader } from './runSteps'
import type { BootContext } from './context'

const context = {} as BootContext

function list(order: string[], plan: Record<string, 'ok' | 'unloadable' | 'throws' | 'slow'>): NamedLoader[] {
  return Object.entries(plan).map(([name, kind]) => ({
    name,
    load: async () => {
      if (kind === 'unloadable') throw new Error(`no ${name}`)
      return {
        default: async () => {
          if (kind === 'slow') await new Promise((resolve) => setTimeout(resolve, 5))
          if (kind === 'throws') throw new Error(`${name} broke`)
          order.push(name)
        },
      }
    },
  }))
}

describe('the start-up list', () => {
  it('runs every step in list order, each awaited, and skips a module that fails to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const order: string[] = []
    await runSteps(list(order, { a: 'slow', b: 'unloadable', c: 'ok' }), context)
    expect(order).toEqual(['a', 'c'])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"b"'), expect.any(Error))
  })

  it('stops at a step that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const order: string[] = []
    await expect(runSteps(list(order, { a: 'ok', b: 'throws', c: 'ok' }), context)).rejects.toThrow('b broke')
    expect(order).toEqual(['a'])
  })

  it('loads all modules before the first step runs', async () => {
    const events: string[] = []
    const loader = (name: string): NamedLoader => ({
      name,
      load: async () => {
        events.push(`load ${name}`)
        return { default: () => void events.push(`run ${name}`) }
      },
    })
    await runSteps([loader('a'), loader('b')], context)
    expect(events).toEqual(['load a', 'load b', 'run a', 'run b'])
  })
})
