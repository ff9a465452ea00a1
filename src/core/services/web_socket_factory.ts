// Node (tests and tools): the ws client, which sends the session cookie as a header.
import WebSocket from 'ws';

import { adaptWebSocket, type WebSocketFactory } from './web_socket_factory_types';

export const openWebSocket: WebSocketFactory = (url, cookie) =>
  adaptWebSocket(new WebSocket(url, { headers: { Cookie: cookie } }));
