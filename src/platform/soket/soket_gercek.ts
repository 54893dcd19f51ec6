import type { SoketAcici } from './soket';
import { webSocketAcici, type WebSocketSinifi } from './soket_websocket';

/** The platform's own WebSocket: React Native's on the phone, the browser's in the web build. */
export const gercekSoketAcici: SoketAcici = webSocketAcici(() => globalThis.WebSocket as WebSocketSinifi);
