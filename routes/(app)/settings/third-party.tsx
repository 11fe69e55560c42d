export { ThirdPartyScreen as default } from '@/disclosures/third-party-screen';
