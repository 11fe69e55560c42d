export { PrivacyPage as default } from '@/ui/legal-public-pages';
