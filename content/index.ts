export { APP_NAME, APP_PACKAGE_NAME, COMPANY_NAME } from './app-identity';
export { LEGAL_DATE_LINE, type LegalSection } from './legal-section';
export { PRIVACY_POLICY, PRIVACY_POLICY_INTRODUCTION } from './privacy-policy';
export { USER_AGREEMENT, USER_AGREEMENT_INTRODUCTION } from './user-agreement';
