import type { BootContext, StepModule } from './context'

export interface NamedLoader {
  name: string
  load: () => Promise<StepModule>
}

/**
 * Loads every step module together, leaves out (and logs) those that fail to load,
 * then runs the rest in list order, each awaited. A step that throws stops start-up.
 */
export async function runSteps(loaders: NamedLoader[], context: BootContext): Promise<void> {
  const loaded = await Promise.allSettled(loaders.map((loader) => loader.load()))
  const steps = loaded.flatMap((result, index) => {
    if (result.status === 'fulfilled') return [{ name: loaders[index].name, run: result.value.default }]
    console.error(`Start-up step "${loaders[index].name}" could not be loaded:`, result.reason)
    return []
  })
  for (const step of steps) {
    try {
      await step.run(context)
    } catch (error) {
      console.error(`Start-up stopped at step "${step.name}":`, error)
      throw error
    }
  }
}
