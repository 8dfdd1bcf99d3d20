import { createServer, type Server } from 'node:http'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { documentHeaders, policySettings } from '../scripts/content-policy'
import { createFixtureMiddleware, fileInside, sendFile } from './node'

export interface FixtureServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** a built app, served under "/h5/" */
  staticDir?: string
}

export interface RunningFixtureServer {
  server: Server
  port: number
  url: string
  close: () => Promise<void>
}

const H5 = /^\/h5(\/.*)?$/

export function startFixtureServer(options: FixtureServerOptions = {}): Promise<RunningFixtureServer> {
  const middleware = createFixtureMiddleware()
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined
  const host = options.host ?? '127.0.0.1'
  // the built app's pages get the headers a deployment sends, so the journeys run under its content policy
  const htmlHeaders = documentHeaders(policySettings(process.env))
  const server = createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0]
    const h5 = staticDir ? H5.exec(pathname) : null
    if (!staticDir || !h5 || (req.method !== 'GET' && req.method !== 'HEAD')) return middleware(req, res)
    const file = fileInside(staticDir, h5[1] && h5[1] !== '/' ? h5[1] : '/index.html')
    if (file) return sendFile(res, file, req.method, file.endsWith('.html') ? htmlHeaders : {})
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found')
  })
  return new Promise((ready, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 8787, host, () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ready({
        server,
        port,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise((closed) => {
            // a hanging fault holds its connection open; close would wait for it forever
            server.closeAllConnections()
            server.close(() => closed())
          }),
      })
    })
  })
}

function argument(args: string[], name: string): string | undefined {
  const at = args.findIndex((arg) => arg === name || arg.startsWith(name + '='))
  if (at < 0) return undefined
  return args[at].includes('=') ? args[at].slice(name.length + 1) : args[at + 1]
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const port = Number(argument(args, '--port') ?? process.env.FIXTURE_PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not ${port}`)
  const running = await startFixtureServer({ port, staticDir: argument(args, '--static') })
  console.log(`fixture backend listening on ${running.url}`)
  const stop = (): void => {
    running.close().then(() => process.exit(0), (e: unknown) => {
      console.error(e)
      process.exit(1)
    })
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
