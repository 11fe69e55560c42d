export { ScanScreen as default } from '@/documents/scan-screen';
