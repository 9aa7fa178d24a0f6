// The app's socket client whose library loads when it first connects: a start that never signs in
// (the sign-in screen) does without it. Listeners and the connection query given before then are
// handed to the real client as it is made.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'

type Handler = (...args: any[]) => void
type Options = Partial<ManagerOptions & SocketOptions>

/** Stands for the client wherever the app reaches it (on, off, emit, connect, disconnect, connected, io.opts). */
export class LazySocket {
  private real: Socket | null = null
  private loading: Promise<void> | null = null
  private wanted = false
  private readonly listeners: [string, Handler][] = []
  private readonly sent: [string, unknown[]][] = []
  private readonly pendingIo = { opts: {} as Options }

  constructor(
    private readonly url: string,
    private readonly options: Options,
    private readonly load: () => Promise<{ io: (url: string, options: Options) => Socket }> = () =>
      import('socket.io-client'),
    /** What the library's fetch waits for first. */
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  get connected(): boolean {
    return this.real?.connected ?? false
  }

  /** The manager's options: `io.opts.query` set before the first connection goes into it. */
  get io(): Socket['io'] {
    return (this.real?.io ?? this.pendingIo) as Socket['io']
  }

  on(event: string, handler: Handler): this {
    if (this.real) this.real.on(event, handler)
    else this.listeners.push([event, handler])
    return this
  }

  off(event?: string, handler?: Handler): this {
    if (this.real) this.real.off(event, handler)
    else {
      for (let i = this.listeners.length - 1; i >= 0; i--) {
        const [name, listener] = this.listeners[i]
        if ((event === undefined || name === event) && (handler === undefined || listener === handler))
          this.listeners.splice(i, 1)
      }
    }
    return this
  }

  /** Sends an event; one sent before the client exists goes out with it, as the client sends buffered ones. */
  emit(event: string, ...args: unknown[]): this {
    if (this.real) this.real.emit(event, ...args)
    else this.sent.push([event, args])
    return this
  }

  connect(): this {
    this.wanted = true
    if (this.real) this.real.connect()
    else void this.create()
    return this
  }

  disconnect(): this {
    this.wanted = false
    this.real?.disconnect()
    return this
  }

  private create(): void {
    this.loading ??= this.ready()
      .then(this.load)
      .then(
        ({ io }) => {
          const real = io(this.url, { ...this.options, ...this.pendingIo.opts, autoConnect: false })
          for (const [event, handler] of this.listeners.splice(0)) real.on(event, handler)
          for (const [event, args] of this.sent.splice(0)) real.emit(event, ...args)
          this.real = real
          if (this.wanted) real.connect()
        },
        (error) => {
          // The next connect tries again.
          this.loading = null
          console.error('The socket client could not be loaded:', error)
        },
      )
  }
}
