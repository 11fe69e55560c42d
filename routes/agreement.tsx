export { AgreementPage as default } from '@/ui/legal-public-pages';
