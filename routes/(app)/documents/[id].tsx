export { DocumentDetailScreen as default } from '@/documents/document-detail-screen';
