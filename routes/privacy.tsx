import { PrivacyPage } from '@/ui/legal-public-pages';

export default PrivacyPage;
