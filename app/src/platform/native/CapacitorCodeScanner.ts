import { Capacitor } from '@capacitor/core';
import type { CodeScanner } from '../ports';

/** The part of the barcode plugin this adapter uses. */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  requestPermissions(): Promise<{ camera: string }>;
  /** Opens the plugin's own full-screen camera and resolves with what it read, QR codes only. */
  scanQrCode(): Promise<Array<{ rawValue?: string }>>;
}

/** The barcode plugin, loaded on the first scan. */
async function loadBarcodePlugin(): Promise<BarcodePlugin> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  return {
    isSupported: () => BarcodeScanner.isSupported(),
    requestPermissions: () => BarcodeScanner.requestPermissions(),
    scanQrCode: async () => (await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })).barcodes,
  };
}

const scannerInShell = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner');

/** The phone camera through the barcode plugin inside the phone shell. */
export class CapacitorCodeScanner implements CodeScanner {
  constructor(
    private readonly load: () => Promise<BarcodePlugin> = loadBarcodePlugin,
    private readonly present: () => boolean = scannerInShell,
  ) {}

  async scanCode(): Promise<string | undefined> {
    if (!this.present()) return undefined;
    const plugin = await this.load();
    if (!(await plugin.isSupported()).supported) return undefined;
    const permission = await plugin.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') return undefined;
    const barcodes = await plugin.scanQrCode();
    return barcodes.find((barcode) => barcode.rawValue)?.rawValue;
  }
}
