import WebSocket from 'ws';

import type { SoketAcici } from './soket';
import { webSocketAcici } from './soket_websocket';

/** WebSocket in Node (tests, benchmarks): the `ws` package. */
export const nodeSoketAcici: SoketAcici = webSocketAcici(() => WebSocket);
