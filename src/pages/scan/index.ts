// The QR scanner page.
export { QRCodeScanner, type QRCodeScannerProps, type QrScannerResult } from './qr_code_scanner';
