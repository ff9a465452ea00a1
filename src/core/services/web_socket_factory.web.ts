// Browser: a page cannot set the Cookie header; the browser sends the session cookie (which
// the page cannot read either) with the handshake itself.
import { adaptWebSocket, type WebSocketFactory } from './web_socket_factory_types';

export const openWebSocket: WebSocketFactory = (url) => adaptWebSocket(new WebSocket(url));
