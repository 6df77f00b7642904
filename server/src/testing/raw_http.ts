import net from 'node:net';

export interface Exchange {
  // What the server sent before it closed the connection.
  answer: string;
  // From the last byte sent to the close.
  closedAfterMs: number;
}

// Opens a connection (from `localAddress`, another loopback address, if given),
// sends the text and waits, sending nothing more, until the server closes it.
export function stall(url: string, text: string, localAddress?: string): Promise<Exchange> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress });
    let answer = '';
    let sentAt = 0;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, closedAfterMs: performance.now() - sentAt }));
    socket.write(text, () => (sentAt = performance.now()));
  });
}

export const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

// The JSON body of a raw answer.
export const bodyOf = (answer: string): unknown =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
