import type { Page, Route } from 'playwright-core';

// A link that lies: the page's requests to a server are taken and never
// answered, as by a proxy that accepts connections and stays silent, until
// the link is let go; then each held request goes on to the server, whose
// answers come late.
export interface StalledLink {
  // How many requests it holds.
  readonly held: number;
  release(): Promise<void>;
}

export async function stallServer(page: Page, origin: string): Promise<StalledLink> {
  const routes: Route[] = [];
  const matches = (url: URL) => url.origin === origin;
  await page.route(matches, (route) => {
    routes.push(route);
  });
  return {
    get held() {
      return routes.length;
    },
    async release() {
      await page.unroute(matches);
      // A request the page gave up on meanwhile (its own time-out) is gone.
      for (const route of routes.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}
