import { APP_NAME } from '@/content';

/** Every fixed text of the scan tab; texts of several lines are joined with line breaks. */
export const SCAN_TEXTS = {
  title: '扫描',
  subtitle: '拍摄纸质文件，生成电子文档',
  cardTitle: '文件扫描',
  cardDescription: ['对准纸质文件拍摄，可裁剪调整，', '保存后自动同步到"文档"'].join('\n'),
  start: '开始扫描',
  purposeTitle: '相机权限使用说明',
  purposeBody: [
    `${APP_NAME}需要使用相机权限，用于以下场景：`,
    '· 拍摄纸质文件，生成电子扫描文档',
    '· 拍摄后支持裁剪与旋转调整',
    '',
    '拍摄的图片仅保存至您的账号，拒绝授权不影响便签、待办等其他功能的使用。',
  ].join('\n'),
  proceed: '继续',
  deniedTitle: '需要相机权限',
  deniedBody:
    '您拒绝了相机权限，扫描功能暂不可用。便签、待办等其他功能不受影响。如需使用扫描，请前往系统设置开启相机权限。',
  openSettings: '前往设置开启',
  cameraFailed: '无法打开相机，请稍后重试',
  privacyNote: '扫描的图片仅保存在您的账号下，我们不会用于任何其他用途。您可随时在"文档"中删除。',
} as const;
