import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { compile } from 'sass-embedded'
import { APP_GLYPHS, appIconMap } from './iconRule'

const map = appIconMap()

describe('icon names', () => {
  it.each([
    ['ruler', { cls: 'icon-ruler' }],
    ['area', { cls: 'icon-area' }],
    // Material ligatures and the kit's own forms stay with the kit.
    ['delete', undefined],
    ['arrow_drop_down', undefined],
    ['img:common/icons/attention.svg', undefined],
    ['M19 6.41L17.59 5 12 10.59z', undefined],
  ])('%s', (name, drawn) => {
    expect(map(name)).toEqual(drawn)
  })

  it('every glyph has a rule of its class that draws its picture', () => {
    const { css } = compile('src/css/app.scss')
    for (const name of APP_GLYPHS) {
      const rule = new RegExp(`(?:^|\\n)\\.icon-${name}\\s*\\{([^}]*)\\}`).exec(css)
      expect(rule, `.icon-${name}`).not.toBeNull()
      // Named relative to the stylesheet, so the build writes the small picture into it.
      const picture = /(?:^|\s)mask: url\("([^"]+)"\)/.exec(rule![1])?.[1] ?? ''
      expect(picture).toBe(`../assets/common/icons/glyphs/${name}.svg`)
      expect(readFileSync(path.join('src/css', picture), 'utf8')).toContain('<svg')
    }
  })
})
