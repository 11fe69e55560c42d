export { CollectedInfoScreen as default } from '@/disclosures/collected-info-screen';
