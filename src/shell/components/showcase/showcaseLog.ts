// The showcase's one event log: its tabs write to it, the page lists it for the browser tests.
import { provide, ref, type InjectionKey, type Ref } from 'vue'
import { injectKey } from '../../keys'

type Log = (entry: string) => void

const logKey: InjectionKey<Log> = Symbol('showcase log')

/** For the page, in setup: owns the entries and hands the writer to its tabs. */
export function provideShowcaseLog(): Ref<string[]> {
  const events = ref<string[]>([])
  provide(logKey, (entry) => events.value.push(entry))
  return events
}

/** For a tab, in setup; throws outside the showcase page. */
export function useShowcaseLog(): Log {
  return injectKey(logKey)
}
