export { ScanResultScreen as default } from '@/documents/scan-result-screen';
