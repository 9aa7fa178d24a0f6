// The announcements of new features.
import { http } from '../services/api'
import type { FeatureContent } from './featuresInform'

const SEGMENT = /^[a-z0-9_-]+$/

export const featuresApi = {
  /** `path` is "<role>/<name>", each segment a plain word. */
  content(path: string): Promise<{ content?: FeatureContent } | null> {
    const segments = path.split('/')
    if (segments.length < 2 || !segments.every((segment) => SEGMENT.test(segment)))
      throw new TypeError(`Not a feature path: ${path}`)
    return http().get<{ content?: FeatureContent } | null>(`/api/features/${segments.join('/')}`)
  },
}
