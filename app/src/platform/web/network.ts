import type { NetworkService } from '../types';

export function webNetwork(win: Window = window): NetworkService {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onOnline(handler) {
      const once = () => {
        win.removeEventListener('online', once);
        handler();
      };
      win.addEventListener('online', once);
      return () => win.removeEventListener('online', once);
    },
  };
}
