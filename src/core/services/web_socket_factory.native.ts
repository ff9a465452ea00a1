// React Native: its WebSocket takes extra handshake headers as a third argument, which the
// DOM typing of the global does not know.
import { adaptWebSocket, type WebSocketFactory } from './web_socket_factory_types';

type NativeWebSocketConstructor = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

export const openWebSocket: WebSocketFactory = (url, cookie) => {
  const NativeWebSocket = WebSocket as unknown as NativeWebSocketConstructor;
  return adaptWebSocket(new NativeWebSocket(url, null, { headers: { Cookie: cookie } }));
};
