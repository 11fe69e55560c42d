import { AgreementPage } from '@/ui/legal-public-pages';

export default AgreementPage;
