export { ScanAdjustScreen as default } from '@/documents/scan-screens';
