export { UserAgreementScreen as default } from '@/ui/legal-screens';
