export { VirtualClock } from './clock';
export { httpStatus, json, MemoryHost, type MemoryHostOptions } from './host';
