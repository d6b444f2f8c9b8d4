import type { ReactElement } from 'react'

export type RouteHandler = { handlerFunc: (params: Record<string, string>) => ReactElement }

// Maps paths to screen builders. Query parameters are parsed but the app's handlers ignore them.
export class Router {
  private readonly routes = new Map<string, RouteHandler>()

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler)
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }

  build(name: string): ReactElement | undefined {
    const [path = '', query = ''] = name.split('?', 2)
    const handler = this.routes.get(path)
    return handler?.handlerFunc(Object.fromEntries(new URLSearchParams(query)))
  }
}
