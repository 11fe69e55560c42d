export const APP_NAME = '岚笺';

export const COMPANY_NAME = '岚笺信息技术有限公司';

export const APP_PACKAGE_NAME = 'com.qzrw.lanjian';
