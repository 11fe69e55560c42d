export { ScanResultScreen as default } from '@/documents/scan-screens';
