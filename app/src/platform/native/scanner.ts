/*
 * Runs one scan as a chain of gates: camera permission, then on Android the scanner module, then
 * the scan itself. Each gate that stops it throws a record with an errMsg, and only the permission
 * gate adds a code.
 */
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { ScanFailure, ScannerService } from '../types';
import { messageOf, type NativePlugins } from './plugins';

const refusedCode = 11005;
const qrCode = 'QR_CODE' as BarcodeFormat;

/** QR codes through the ML Kit scanner's own screen; a refused camera is failure 11005. */
export function nativeScanner(scanner: NativePlugins['scanner'], platform: string): ScannerService {
  const fail = (errMsg: string, code?: number): ScanFailure => (code === undefined ? { errMsg } : { code, errMsg });
  return {
    async scan() {
      // A request that itself fails counts as denied, so it ends in the same coded failure.
      const { camera } = await scanner.requestPermissions().catch(() => ({ camera: 'denied' as const }));
      if (camera !== 'granted' && camera !== 'limited') throw fail('scanCode:fail camera access refused', refusedCode);
      if (platform === 'android') {
        // Google Play services delivers the scanner's screen; it may still be on its way.
        const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Not awaited: this scan fails at once while the download goes on, and a later attempt
          // checks again.
          void scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw fail('scanCode:fail the scanner is being installed, try again shortly');
        }
      }
      let text: string | undefined;
      try {
        const { barcodes } = await scanner.scan({ formats: [qrCode] });
        text = barcodes[0]?.rawValue;
      } catch (error) {
        throw fail(`scanCode:fail ${messageOf(error)}`);
      }
      // No barcode, or one with an empty value, is reported as a cancel.
      if (!text) throw fail('scanCode:fail cancel');
      return { result: text };
    },
  };
}
