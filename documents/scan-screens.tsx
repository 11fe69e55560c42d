// The screens of a scan after its photo is taken; on the phone they are part of the bundle.
export { ScanAdjustScreen } from './scan-adjust-screen';
export { ScanResultScreen } from './scan-result-screen';
