export { DocumentsScreen as default } from '@/documents/documents-screen';
