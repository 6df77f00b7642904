import fs from 'node:fs';
import path from 'node:path';

// The servers a build of the app was made for (API_BASE_URL, PHOTO_BASE_URL),
// written by the build beside index.html, so that whoever serves the build
// knows them: the app server's policy allows exactly those.
export const BUILT_SERVERS_FILE = 'servers.json';

export interface BuiltServers {
  apiBaseUrl: string;
  photoBaseUrl: string;
}

export function builtServersJson(servers: BuiltServers): string {
  const { apiBaseUrl, photoBaseUrl } = servers;
  return JSON.stringify({ apiBaseUrl, photoBaseUrl });
}

function origin(file: string, value: unknown): string {
  const url = typeof value === 'string' && URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error(`${file} names a server that is no http or https address: ${String(value)}`);
  }
  return url.origin;
}

// The origins of the build's two servers; undefined for a build without the
// file (an older one). A file that does not name both is refused.
export function builtServerOrigins(appDir: string): string[] | undefined {
  const file = path.join(appDir, BUILT_SERVERS_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  let servers: Partial<Record<keyof BuiltServers, unknown>>;
  try {
    servers = JSON.parse(text) as typeof servers;
  } catch (error) {
    throw new Error(`${file} is not JSON: rebuild the app ("npm run build")`, { cause: error });
  }
  return [origin(file, servers?.apiBaseUrl), origin(file, servers?.photoBaseUrl)];
}
