/** Whether a port of this machine still has a listener, such as a server that outlived its app. */
import net from 'node:net';

/** The port the app's local test server listens on. */
const SERVER_PORT = 5050;

/** True when nothing answers on the port. */
export function portFree(port: number = SERVER_PORT): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}
