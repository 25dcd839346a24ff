/** The runtime in memory: the network type a test sets, and quitting counted. */
import type { RuntimeFacility } from '../contract';

export interface RuntimeState {
  /** The network type the runtime reports (1 = no connection). */
  networkType: number;
  /** How often a page quit the app. */
  quitCount: number;
}

export function memoryRuntime(state: RuntimeState): RuntimeFacility {
  return {
    networkType: () => state.networkType,
    quit: () => {
      state.quitCount++;
    },
  };
}
