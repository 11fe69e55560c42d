export { PrivacyPolicyScreen as default } from '@/ui/legal-screens';
