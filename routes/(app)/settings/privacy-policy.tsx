import { PrivacyPolicyScreen } from '@/ui/legal-screens';

export default PrivacyPolicyScreen;
