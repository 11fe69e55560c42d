export { PermissionsScreen as default } from '@/disclosures/permissions-screen';
