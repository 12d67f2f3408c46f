import type { Socket } from 'socket.io-client';

import { connectLazily, type SocketClientOptions } from './lazySocket';

function fakeClient() {
  const sockets: {
    url: string;
    options: SocketClientOptions;
    on: jest.Mock;
    disconnect: jest.Mock;
  }[] = [];
  let release: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  const io = (url: string, options: SocketClientOptions) => {
    const socket = { url, options, on: jest.fn(), disconnect: jest.fn() };
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  const load = jest.fn(() => loaded.then(() => ({ io })));
  return { sockets, load, release };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectLazily', () => {
  it('connects once the client has loaded, with the listeners added before and after', async () => {
    const client = fakeClient();
    const early = jest.fn();
    const late = jest.fn();
    const socket = connectLazily(
      'http://host/dev-push',
      { auth: { deviceToken: 'd' } },
      client.load,
    );
    socket.on('push', early);
    expect(client.sockets).toHaveLength(0);

    client.release();
    await settle();
    expect(client.sockets).toHaveLength(1);
    expect(client.sockets[0].url).toBe('http://host/dev-push');
    expect(client.sockets[0].options).toEqual({ auth: { deviceToken: 'd' } });
    expect(client.sockets[0].on).toHaveBeenCalledWith('push', early);

    socket.on('push', late);
    expect(client.sockets[0].on).toHaveBeenCalledWith('push', late);
    socket.disconnect();
    expect(client.sockets[0].disconnect).toHaveBeenCalledTimes(1);
  });

  it('never connects when disconnected before the client has loaded', async () => {
    const client = fakeClient();
    connectLazily('http://host/media', {}, client.load).disconnect();
    client.release();
    await settle();
    expect(client.sockets).toHaveLength(0);
  });

  it('reports a client that cannot be loaded instead of failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const socket = connectLazily('http://host/x', {}, () => Promise.reject(new Error('offline')));
    socket.on('push', jest.fn());
    await settle();
    expect(warn).toHaveBeenCalledWith('socket: the client could not be loaded', 'offline');
    expect(() => socket.disconnect()).not.toThrow();
    warn.mockRestore();
  });
});
