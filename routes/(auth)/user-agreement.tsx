import { UserAgreementScreen } from '@/ui/legal-screens';

export default UserAgreementScreen;
