// The editor's one door to the host, so tests replace a single module.
export { invokeIpc, sendIpc, subscribeIpc } from '@/services/ipc/bridge';
