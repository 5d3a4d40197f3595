import { installServices } from '../services';
import type { Services } from '../types';
import { webAlbum } from './album';
import { webHttp } from './http';
import { webPayment } from './payment';
import { webPicker } from './picker';
import { webScanner } from './scanner';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webUi } from './ui';

export type WebServices = Omit<Services, 'navigator'>;

/** The browser implementation of every service except the navigator, which the shell's page stack provides. */
export function webServices(): WebServices {
  return {
    storage: webStorage(),
    http: webHttp(),
    ui: webUi(),
    picker: webPicker(),
    scanner: webScanner(),
    system: webSystem(),
    payment: webPayment(),
    album: webAlbum(),
  };
}

export function installWebServices(): void {
  installServices(webServices());
}
