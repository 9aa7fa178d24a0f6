import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  FOLLOW_NETWORKS,
  MESSENGERS,
  attachmentPicture,
  isHttpsUrl,
  mailtoHref,
  phoneGroups,
  socialEntries,
} from './supportContacts'
import { useSupportTicket } from './supportTicket'
import { openLiveChat } from './liveChat'
import { setHttpClient } from '../services/api'
import { fakeHttp } from '@/test/fakeHttp'

const COUNTRIES = [
  { iso_code: 'AT', title: 'Austria' },
  { iso_code: 'DE', title: 'Germany' },
]

describe('phone groups', () => {
  it('keeps the order of the configuration and names each country', () => {
    expect(phoneGroups({ DE: ['+49 30 1'], AT: ['+43 1', '+43 2'] }, COUNTRIES)).toEqual([
      { code: 'DE', phones: ['+49 30 1'], title: 'Germany' },
      { code: 'AT', phones: ['+43 1', '+43 2'], title: 'Austria' },
    ])
  })

  it('leaves titles empty while the countries are not loaded', () => {
    expect(phoneGroups({ DE: ['+49 30 1'] }, [])).toEqual([{ code: 'DE', phones: ['+49 30 1'], title: null }])
  })

  it.each([[{}], [null], [undefined], [[{ phone: '+49' }]], ['+49']])('has no groups for %j', (value) => {
    expect(phoneGroups(value, COUNTRIES)).toBeNull()
  })
})

describe('social links', () => {
  const links = {
    facebook: 'https://facebook.example/kelvoro',
    viber: 'viber://chat?number=123',
    telegram: 'javascript:alert(1)',
    instagram: 'http://instagram.example/kelvoro',
    twitter: '',
  }

  it('opens only https addresses, in the row order', () => {
    expect(socialEntries(links, MESSENGERS)).toEqual([{ name: 'facebook', href: links.facebook }])
    expect(socialEntries({ ...links, twitter: 'https://x.example/k' }, FOLLOW_NETWORKS)).toEqual([
      { name: 'facebook', href: links.facebook },
      { name: 'twitter', href: 'https://x.example/k' },
    ])
    expect(socialEntries(undefined, MESSENGERS)).toEqual([])
  })

  it.each([
    ['https://t.example/k', true],
    ['HTTPS://t.example/k', true],
    ['https://t.example/k" onclick="x', false],
    ['//t.example/k', false],
    ['mailto:a@b.test', false],
    ['https://user:pass@t.example/k', false],
  ])('%s is https: %s', (url, ok) => {
    expect(isHttpsUrl(url)).toBe(ok)
  })
})

describe('mailtoHref', () => {
  it.each([
    ['carriers@kelvoro.test', 'mailto:carriers@kelvoro.test'],
    ['carriers@kelvoro.test?bcc=someone@evil.test', null],
    ['a@b.test,c@d.test', null],
    ['carriers@kelvoro.test&body=x', null],
    ['not an address', null],
    [undefined, null],
  ])('%s gives %s', (address, href) => {
    expect(mailtoHref(address)).toBe(href)
  })
})

describe('attachmentPicture', () => {
  it.each([
    ['support/1/report.pdf', 'common/img/pdf.png'],
    ['support/1/REPORT.PDF', 'common/img/pdf.png'],
    ['support/1/scan.pdf.png', 'common/img/pdf.png'],
    ['support/1/photo.jpg', 'https://kelvoro.test/files/support/1/photo.jpg'],
    ['support/1/my photo#1.png', 'https://kelvoro.test/files/support/1/my%20photo%231.png'],
  ])('%s shows %s', (key, picture) => {
    expect(attachmentPicture({ name: 'x', uploadedFilename: key }, 'https://kelvoro.test/')).toBe(picture)
  })
})

describe('support request', () => {
  type Call = (...args: any[]) => Promise<any>
  let post: ReturnType<typeof vi.fn<Call>>

  beforeEach(() => {
    setActivePinia(createPinia())
    post = vi.fn<Call>(async () => ({}))
    setHttpClient(fakeHttp({ post }))
  })

  it('sends message, e-mail and attachment keys; a second request starts empty with the same e-mail', async () => {
    const ticket = useSupportTicket('anna@alpine.test')
    ticket.content.value = '  The app shows no trips  '
    ticket.email.value = ' anna@alpine.test '
    ticket.addAttachment({ name: 'a.png', uploadedFilename: 'k/a.png' })
    ticket.addAttachment({ name: 'b.pdf', uploadedFilename: 'k/b.pdf' })
    ticket.addAttachment({ name: 'c.png', uploadedFilename: 'k/c.png' })
    ticket.removeAttachment(1)
    ticket.addAttachment(null)

    expect(await ticket.send()).toBe(true)
    expect(post).toHaveBeenCalledWith('/api/omnidesk_tickets', {
      content: 'The app shows no trips',
      email: 'anna@alpine.test',
      file_ids: ['k/a.png', 'k/c.png'],
    })
    expect(ticket.content.value).toBe('')
    expect(ticket.attachments.value).toEqual([])
    expect(ticket.email.value).toBe(' anna@alpine.test ')
    expect(ticket.busy.value).toBe(false)
  })

  it('keeps everything after a failure', async () => {
    post.mockRejectedValueOnce(new Error('500'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ticket = useSupportTicket(null)
    ticket.content.value = 'Help'
    ticket.email.value = 'x@y.test'
    ticket.addAttachment({ name: 'a.png', uploadedFilename: 'k/a.png' })
    expect(await ticket.send()).toBe(false)
    expect(ticket.content.value).toBe('Help')
    expect(ticket.attachments.value).toHaveLength(1)
    expect(ticket.busy.value).toBe(false)
  })
})

describe('live chat', () => {
  it('opens the widget when it is on the page', () => {
    const open = vi.fn()
    vi.stubGlobal('jivo_api', { open })
    expect(openLiveChat()).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('does nothing but warn without the widget', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openLiveChat()).toBe(false)
    expect(warn).toHaveBeenCalled()
  })
})
