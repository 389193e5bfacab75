import { useConfig } from '../config/ConfigProvider';

/** Configuration changes waiting for Save all; the root provides them around the shell. */
export function usePendingCount(): number {
  return useConfig().pendingCount;
}
